/*
 * Tests AdService and the banner loading helpers against in-memory fakes, so no real ad is
 * requested. Each test gets its own service and FakeAds from setUp. The fakes count loads, shows
 * and releases but fire no callback themselves: a test calls fireLoaded, fireFailed, loaded,
 * failed or a show callback to decide how and in what order requests end. Banner creations, loads
 * and releases also go into one shared event list, which lets a test check their order across
 * banners. The cases run from unit choice through route changes and interstitials to banners and
 * the slots that hold them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings, type Settings } from '../../core/settings';
import { UnsupportedError } from '../../core/cloudOptions';
import { resetLogSinks, setLogSinks } from '../../platform/logger';
import type {
  AdSize,
  InterstitialCallbacks,
  MobileAds,
  NativeBannerListener,
  PlatformBanner,
  PlatformInterstitial,
} from '../../platform/ads/port';
import type { PlatformName } from '../../platform/identity/port';
import { AdService, type Banner } from './AdService';
import {
  IOS_SAMPLE_BANNER_UNIT,
  IOS_SAMPLE_INTERSTITIAL_UNIT,
  MEDIUM_RECTANGLE,
  TALL_BANNER,
} from './adUnits';
import { closeBannerSlot, loadBannerFresh, loadBannerOnce, type BannerSlot } from './bannerLoading';

/**
 * The four unit paths differ from one another, so an assertion on a unit also proves that the
 * right setting was picked.
 */
const settings: Settings = readSettings(
  {
    VELKARI_REST_ACCESS_TOKEN: 'token',
    VELKARI_AD_STANDARD_BANNER: '/123/app_banner_320x50',
    VELKARI_AD_LARGE_BANNER: '/123/app_banner_320x480',
    VELKARI_AD_PORTRAIT_INTERSTITIAL: '/123/app_interstitial_320x480',
    VELKARI_AD_LANDSCAPE_INTERSTITIAL: '/123/app_interstitial_480x320',
  },
  'http://127.0.0.1:8787',
);
const { standardBanner, largeBanner, portraitInterstitial, landscapeInterstitial } = settings.adUnits;

/**
 * Stands for one platform banner. The events array belongs to the FakeAds that created it and is
 * shared by its sibling banners.
 */
class FakeBanner implements PlatformBanner {
  loads = 0;
  releases = 0;

  constructor(
    readonly name: string,
    readonly unit: string,
    readonly size: AdSize,
    private readonly listener: NativeBannerListener,
    private readonly events: string[],
  ) {}

  /**
   * Resolves without telling the listener anything: a banner stays unanswered until the test calls
   * fireLoaded or fireFailed.
   */
  async load(): Promise<void> {
    this.loads += 1;
    this.events.push(`load ${this.name}`);
  }
  attach(): void {}
  detach(): void {}
  /**
   * Counts without guarding against a second call, so a double release shows up as 2 instead of
   * being hidden.
   */
  async release(): Promise<void> {
    this.releases += 1;
    this.events.push(`release ${this.name}`);
  }
  fireLoaded(): void {
    this.listener.onLoaded();
  }
  fireFailed(): void {
    this.listener.onFailedToLoad(new Error('No fill'));
  }
  get live(): boolean {
    return this.releases === 0;
  }
}

/**
 * An interstitial whose show() merely counts. Its callbacks stay null until showInterstitial sets
 * them, and the test then invokes them to end the show.
 */
class FakeInterstitial implements PlatformInterstitial {
  callbacks: InterstitialCallbacks | null = null;
  shows = 0;
  releases = 0;

  constructor(readonly unit: string) {}

  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.callbacks = callbacks;
  }
  async show(): Promise<void> {
    this.shows += 1;
  }
  async release(): Promise<void> {
    this.releases += 1;
  }
}

/**
 * One request together with both of its possible answers. Keeping the answers lets a test complete
 * overlapping loads in any order.
 */
interface InterstitialLoad {
  readonly unit: string;
  readonly loaded: (ad: PlatformInterstitial) => void;
  readonly failed: (error: Error) => void;
}

/** The mobile ads platform service: records every call and lets the test answer the loads. */
class FakeAds implements MobileAds {
  readonly events: string[] = [];
  readonly banners: FakeBanner[] = [];
  readonly interstitialLoads: InterstitialLoad[] = [];

  async initialize(): Promise<void> {}

  createBanner(unit: string, size: AdSize, listener: NativeBannerListener): PlatformBanner {
    // The name is taken before the push, so the first banner is b1, the second b2, as the event
    // list spells them.
    const banner = new FakeBanner(`b${this.banners.length + 1}`, unit, size, listener, this.events);
    this.banners.push(banner);
    this.events.push(`create ${banner.name}`);
    return banner;
  }

  loadInterstitial(
    unit: string,
    loaded: (ad: PlatformInterstitial) => void,
    failed: (error: Error) => void,
  ): void {
    this.interstitialLoads.push({ unit, loaded, failed });
  }

  /**
   * A failure that triggers a retry adds a request synchronously, so reading this again afterwards
   * gives the retry, not the request just answered.
   */
  get lastLoad(): InterstitialLoad {
    const load = this.interstitialLoads.at(-1);
    if (!load) throw new Error('no interstitial was requested');
    return load;
  }

  liveBanners(): FakeBanner[] {
    return this.banners.filter((banner) => banner.live);
  }
}

/**
 * The draws are the random numbers handed to the service, used up from the front. Running out
 * throws, so the list also caps how many Android interstitial requests a test may make; iOS
 * requests and banners need none.
 */
function setUp(os: PlatformName = 'android', draws: number[] = []) {
  const ads = new FakeAds();
  const random = () => {
    const next = draws.shift();
    if (next === undefined) throw new Error('no random draw left');
    return next;
  };
  // AdService reads only these three members of the platform.
  return { ads, service: new AdService({ identity: { os }, ads, random }, settings) };
}

/** Lets pending promise continuations run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Several cases provoke failures that AdService logs. The sinks are state outside the service,
// hence the reset after each test.
beforeEach(() => setLogSinks([]));
afterEach(() => resetLogSinks());

describe('ad units', () => {
  // On iOS both kinds give the same sample unit, whatever the settings hold.
  it.each<[PlatformName, string, string]>([
    ['android', standardBanner, largeBanner],
    ['ios', IOS_SAMPLE_BANNER_UNIT, IOS_SAMPLE_BANNER_UNIT],
  ])('on %s uses its banner units', (os, standard, large) => {
    const { service } = setUp(os);
    expect(service.standardBannerUnit).toBe(standard);
    expect(service.largeBannerUnit).toBe(large);
  });

  // No draws are supplied: the iOS unit is chosen without calling random, which would throw here.
  it('on iOS loads the sample interstitial unit', () => {
    const { ads, service } = setUp('ios');
    service.loadInterstitial();
    expect(ads.lastLoad.unit).toBe(IOS_SAMPLE_INTERSTITIAL_UNIT);
  });

  it.each<PlatformName>(['web', 'linux', 'macos', 'windows', 'fuchsia'])(
    'on %s refuses every unit with "Unsupported platform"',
    async (os) => {
      const { ads, service } = setUp(os, [0.1]);
      const unsupported = new UnsupportedError('Unsupported platform');
      // The unit is worked out inside the getter, so reading it must be wrapped in a function for
      // the throw to be caught.
      expect(() => service.standardBannerUnit).toThrow(unsupported);
      expect(() => service.largeBannerUnit).toThrow(unsupported);
      expect(() => service.loadInterstitial()).toThrow(unsupported);
      // The report names /home because that route leads straight to loadInterstitial, where the
      // unit is needed; a show with nothing held would return quietly.
      expect(() => service.onRouteChanged({ current: '/home', previous: '' })).toThrow(unsupported);
      // createBanner is async, so the same error arrives as a rejection instead of a synchronous
      // throw.
      await expect(service.createBanner(() => undefined)).rejects.toThrow(unsupported);
      expect(ads.banners).toHaveLength(0);
      expect(ads.interstitialLoads).toHaveLength(0);
    },
  );
});

describe('AdService.onRouteChanged', () => {
  // The rows follow the order of the checks. A current route of /home loads whatever came before,
  // even /twods, which otherwise silences a change. Next a silent current route such as /tips
  // stops the show, then a silent previous one such as /lotteries. Matching is exact: /home/ with
  // a trailing slash is not /home, so coming from /home it shows.
  it.each<[string, string, 'load' | 'show' | 'nothing']>([
    ['/home', '', 'load'],
    ['/home', '/twods', 'load'],
    ['/home', '/home', 'load'],
    ['/twods', '/home', 'show'],
    ['/statistics', '/home', 'show'],
    ['/threeds', '/home', 'show'],
    ['/lotteries', '/home', 'show'],
    ['/chat', '/home', 'show'],
    ['/daily-tip', '/tips', 'show'],
    ['/home/', '/home', 'show'],
    ['/tips', '/home', 'nothing'],
    ['/thai-lottery', '/lotteries', 'nothing'],
    ['/myanmar-lottery', '/lotteries', 'nothing'],
    ['/holidays', '/home', 'nothing'],
    ['/privacy-policy', '/home', 'nothing'],
    ['/login', '/chat', 'nothing'],
    ['/lotteries', '/lotteries', 'nothing'],
    ['/twods', '/twods', 'nothing'],
    ['/statistics', '/statistics', 'nothing'],
    ['/home', '/statistics', 'load'],
    ['/chat', '/login', 'nothing'],
    ['/chat', '/chat', 'nothing'],
  ])('current %j, previous %j: %s', (current, previous, expected) => {
    const { ads, service } = setUp('android', [0.1]);
    const held = new FakeInterstitial(portraitInterstitial);
    // An ad is put in place directly, since without one a row expecting a show could not be told
    // from a row expecting nothing.
    service.heldInterstitial = held;
    service.onRouteChanged({ current, previous });
    expect(ads.interstitialLoads.length).toBe(expected === 'load' ? 1 : 0);
    expect(held.shows).toBe(expected === 'show' ? 1 : 0);
  });

  it('does nothing without a report', () => {
    const { ads, service } = setUp('android', [0.1]);
    const held = new FakeInterstitial(portraitInterstitial);
    service.heldInterstitial = held;
    service.onRouteChanged(null);
    expect(ads.interstitialLoads).toHaveLength(0);
    expect(held.shows).toBe(0);
    expect(service.heldInterstitial).toBe(held);
  });

  // Joins the two halves: the change to /home requests an ad, the answer makes it the held one,
  // and leaving for /twods shows it.
  it('shows on the next qualifying change the interstitial loaded on the way home', () => {
    const { ads, service } = setUp('android', [0.1]);
    service.onRouteChanged({ current: '/home', previous: '' });
    const ad = new FakeInterstitial(ads.lastLoad.unit);
    ads.lastLoad.loaded(ad);
    service.onRouteChanged({ current: '/twods', previous: '/home' });
    expect(ad.shows).toBe(1);
  });
});

describe('AdService.loadInterstitial', () => {
  const failLast = (ads: FakeAds) => ads.lastLoad.failed(new Error('No fill'));

  // Failures 1 to 3 each start a retry, giving loads 2 to 4; failure 4 exceeds the limit of 3 and
  // stops. The count is kept between calls, so loads 5 and 6 fail with counts 5 and 6 and get no
  // retry.
  it('makes one attempt and 3 retries for four failures in a row, then one attempt per load', () => {
    const { ads, service } = setUp('android', Array(10).fill(0.1));
    service.loadInterstitial();
    for (let i = 0; i < 4; i++) failLast(ads);
    expect(ads.interstitialLoads).toHaveLength(4);
    expect(service.interstitialLoadFailures).toBe(4);
    expect(service.heldInterstitial).toBeNull();

    service.loadInterstitial();
    failLast(ads);
    expect(ads.interstitialLoads).toHaveLength(5);
    service.loadInterstitial();
    failLast(ads);
    expect(ads.interstitialLoads).toHaveLength(6);
  });

  // Four failures leave the count at 4, and the fifth load succeeds and sets it to 0. The sixth
  // then fails with count 1, which allows a retry: two requests since before, where a count still
  // at 4 would have given one.
  it('resets the failure count on success, so later failures retry again', () => {
    const { ads, service } = setUp('android', Array(10).fill(0.9));
    service.loadInterstitial();
    for (let i = 0; i < 4; i++) failLast(ads);
    service.loadInterstitial();
    const ad = new FakeInterstitial(ads.lastLoad.unit);
    ads.lastLoad.loaded(ad);
    expect(service.heldInterstitial).toBe(ad);
    expect(service.interstitialLoadFailures).toBe(0);

    const before = ads.interstitialLoads.length;
    service.loadInterstitial();
    failLast(ads);
    expect(ads.interstitialLoads.length - before).toBe(2);
    // The failure also dropped the ad that had loaded earlier.
    expect(service.heldInterstitial).toBeNull();
  });

  it('on Android draws the unit afresh for every attempt, retries included', () => {
    // 0.2 and 0.49 lie below 0.5 and give portrait; 0.7 and the boundary value 0.5 itself give
    // landscape. Four draws cover exactly the first attempt and its three retries.
    const { ads, service } = setUp('android', [0.2, 0.7, 0.49, 0.5]);
    service.loadInterstitial();
    for (let i = 0; i < 3; i++) failLast(ads);
    expect(ads.interstitialLoads.map((load) => load.unit)).toEqual([
      portraitInterstitial,
      landscapeInterstitial,
      portraitInterstitial,
      landscapeInterstitial,
    ]);
  });

  it('holds whichever of two loads completes last and releases the one it replaces', () => {
    const { ads, service } = setUp('android', [0.1, 0.1]);
    service.loadInterstitial();
    service.loadInterstitial();
    const [first, second] = ads.interstitialLoads;
    // The second request is answered first, so the older request completes last and its ad takes
    // the place.
    const early = new FakeInterstitial(second!.unit);
    const late = new FakeInterstitial(first!.unit);
    second!.loaded(early);
    first!.loaded(late);
    expect(service.heldInterstitial).toBe(late);
    expect([early.releases, late.releases]).toEqual([1, 0]);
  });

  it('releases the held ad when a later load fails', () => {
    // The third draw is for the retry that the failed second load starts.
    const { ads, service } = setUp('android', [0.1, 0.1, 0.1]);
    service.loadInterstitial();
    service.loadInterstitial();
    const [first, second] = ads.interstitialLoads;
    const held = new FakeInterstitial(first!.unit);
    first!.loaded(held);
    second!.failed(new Error('No fill'));
    expect(service.heldInterstitial).toBeNull();
    expect(held.releases).toBe(1);
  });
});

describe('AdService.showInterstitial', () => {
  // Skips loading by setting the held ad directly; the draws are there for the reload that follows
  // a show.
  function withHeld() {
    const setup = setUp('android', Array(5).fill(0.1));
    const ad = new FakeInterstitial(portraitInterstitial);
    setup.service.heldInterstitial = ad;
    return { ...setup, ad };
  }

  it('shows nothing and loads nothing when nothing is held', () => {
    const { ads, service } = setUp('android', [0.1]);
    service.showInterstitial();
    expect(ads.interstitialLoads).toHaveLength(0);
  });

  it('shows the held ad once and stops holding it', () => {
    const { ads, service, ad } = withHeld();
    service.showInterstitial();
    expect(ad.shows).toBe(1);
    // The service lets go of the ad as soon as show() is called, without waiting for a callback,
    // which is why the second call below finds nothing to show.
    expect(service.heldInterstitial).toBeNull();
    service.showInterstitial();
    expect(ad.shows).toBe(1);
    ad.callbacks?.onShown();
    // An ad on screen must stay unreleased; release waits for dismissal or a failed show.
    expect(ad.releases).toBe(0);
    expect(ads.interstitialLoads).toHaveLength(0);
  });

  it.each([
    ['dismissed', (callbacks: InterstitialCallbacks) => callbacks.onDismissed()],
    ['failed to show', (callbacks: InterstitialCallbacks) => callbacks.onFailedToShow(new Error('busy'))],
  ])('releases the ad and requests the next one at once when %s', (_name, fire) => {
    const { ads, service, ad } = withHeld();
    service.showInterstitial();
    // Showing alone requests nothing. The next load starts from the callback that ends the show.
    expect(ads.interstitialLoads).toHaveLength(0);
    fire(ad.callbacks!);
    expect(ad.releases).toBe(1);
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  it('disposeHeldInterstitial releases the held ad and forgets it', async () => {
    const { service, ad } = withHeld();
    await service.disposeHeldInterstitial();
    expect(ad.releases).toBe(1);
    expect(service.heldInterstitial).toBeNull();
    // The field was cleared by the first call, so a repeated disposal has nothing left to release.
    await service.disposeHeldInterstitial();
    expect(ad.releases).toBe(1);
  });
});

describe('AdService.createBanner', () => {
  it('builds an idle 320×50 banner of the standard unit by default', async () => {
    const { ads, service } = setUp();
    const banner = await service.createBanner(() => undefined);
    const [platformBanner] = ads.banners;
    expect(ads.banners).toHaveLength(1);
    expect(platformBanner!.unit).toBe(standardBanner);
    expect(platformBanner!.size).toEqual({ width: 320, height: 50 });
    expect(banner).toMatchObject({ unit: standardBanner, size: { width: 320, height: 50 } });
    // Creation and loading are separate steps: nothing is requested until the caller runs load().
    expect(platformBanner!.loads).toBe(0);
    await banner.load();
    expect(platformBanner!.loads).toBe(1);
  });

  it('passes the given size and unit on', async () => {
    const { ads, service } = setUp();
    await service.createBanner(() => undefined, MEDIUM_RECTANGLE, largeBanner);
    expect(ads.banners[0]).toMatchObject({ unit: largeBanner, size: { width: 300, height: 250 } });
  });

  it('hands the banner itself to the loaded callback', async () => {
    const { ads, service } = setUp();
    const loaded: Banner[] = [];
    const banner = await service.createBanner((b) => loaded.push(b));
    await banner.load();
    ads.banners[0]!.fireLoaded();
    expect(loaded).toEqual([banner]);
    // toEqual would accept a copy; toBe demands the very object that createBanner returned, so the
    // receiver can dispose of the banner it was handed.
    expect(loaded[0]).toBe(banner);
  });

  it('releases a banner that fails to load and reports nothing', async () => {
    const { ads, service } = setUp();
    const loaded: Banner[] = [];
    const banner = await service.createBanner((b) => loaded.push(b));
    await banner.load();
    ads.banners[0]!.fireFailed();
    // The failure handler starts the disposal without awaiting it, so pending work is given a turn
    // before the counts are read.
    await settle();
    expect(ads.banners[0]!.releases).toBe(1);
    expect(loaded).toHaveLength(0);
  });
});

describe('banner loading variants', () => {
  // The unit here is a banner kind, not a unit path; the assertions below expect it to resolve to
  // the large banner's setting.
  const request = { size: TALL_BANNER, unit: 'large' } as const;
  // Each test needs its own slot because the loading helpers write to it. The closed flag is a
  // plain boolean so that a test can set it.
  const newSlot = (): BannerSlot & { closed: boolean } => ({ banner: null, loaded: false, closed: false });

  it('"once": a host whose banner loaded asks for no other', async () => {
    const { ads, service } = setUp();
    const slot = newSlot();
    await loadBannerOnce(service, slot, request);
    expect(ads.banners[0]).toMatchObject({ unit: largeBanner, size: TALL_BANNER, loads: 1 });
    ads.banners[0]!.fireLoaded();
    expect(slot.loaded).toBe(true);
    expect(slot.banner?.unit).toBe(largeBanner);

    await loadBannerOnce(service, slot, request);
    expect(ads.banners).toHaveLength(1);
  });

  // Unlike an interstitial, a failed banner is not retried by the service: the count stays at 1
  // until the host calls again, which creates b2.
  it('"once": after a failed load the host shows nothing and asks again only when it loads again', async () => {
    const { ads, service } = setUp();
    const slot = newSlot();
    await loadBannerOnce(service, slot, request);
    ads.banners[0]!.fireFailed();
    await settle();
    expect(slot.loaded).toBe(false);
    expect(ads.liveBanners()).toHaveLength(0);
    expect(ads.banners).toHaveLength(1);

    await loadBannerOnce(service, slot, request);
    expect(ads.banners).toHaveLength(2);
    expect(ads.liveBanners()).toEqual([ads.banners[1]]);
  });

  it('"fresh": releases the old banner before asking for a new one, and never holds two', async () => {
    const { ads, service } = setUp();
    const slot = newSlot();
    await loadBannerFresh(service, slot, request);
    ads.banners[0]!.fireLoaded();
    expect(slot.loaded).toBe(true);

    await loadBannerFresh(service, slot, request);
    // The position of "release b1" before "create b2" is the point: counting live banners at the
    // end would not reveal a moment with two.
    expect(ads.events).toEqual(['create b1', 'load b1', 'release b1', 'create b2', 'load b2']);
    // The slot goes back to not loaded while the replacement is pending, although the first banner
    // had loaded.
    expect(slot.loaded).toBe(false);
    expect(ads.liveBanners()).toEqual([ads.banners[1]]);
    ads.banners[1]!.fireLoaded();
    expect(slot.loaded).toBe(true);
    expect(slot.banner?.unit).toBe(largeBanner);

    await loadBannerFresh(service, slot, request);
    expect(ads.liveBanners()).toEqual([ads.banners[2]]);
  });

  it('a closed host releases its banner and ignores a load that completes later', async () => {
    const { ads, service } = setUp();
    const slot = newSlot();
    await loadBannerOnce(service, slot, request);
    await closeBannerSlot(slot);
    expect(ads.liveBanners()).toHaveLength(0);
    // The platform may still answer after the release; the banner's own released flag in AdService
    // keeps that answer from reaching the slot.
    ads.banners[0]!.fireLoaded();
    expect(slot).toMatchObject({ banner: null, loaded: false });
  });

  it('a closed host releases a banner that is created after it went away', async () => {
    const { ads, service } = setUp();
    const slot = newSlot();
    // Deliberately not awaited. createBanner hands its result over through a promise, so the flag
    // set on the next line is in place before the helper receives the banner. Awaiting first would
    // turn this into the previous case.
    const pending = loadBannerOnce(service, slot, request);
    slot.closed = true;
    await pending;
    expect(ads.banners).toHaveLength(1);
    // The banner was created, but it is released without ever being asked to load.
    expect(ads.banners[0]!.loads).toBe(0);
    expect(ads.liveBanners()).toHaveLength(0);
    expect(slot.banner).toBeNull();
  });
});
