import { describe, expect, it, vi } from 'vitest';
import { SocketError } from '../../platform/types';
import { probeHeadStart } from './probeHeadStart';

describe('probeHeadStart', () => {
  it('answers the first lookup of the host with the probe sent at start, and sends later ones afresh', async () => {
    const lookup = vi.fn((host: string) => Promise.resolve([host]));
    const early = probeHeadStart({ lookup });
    early.start('probe.example');
    expect(lookup).toHaveBeenCalledTimes(1);
    await expect(early.probe.lookup('probe.example')).resolves.toEqual(['probe.example']);
    expect(lookup).toHaveBeenCalledTimes(1);
    await early.probe.lookup('probe.example');
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('hands an early failure to the first lookup, and the retry probes again', async () => {
    const lookup = vi
      .fn<(host: string) => Promise<string[]>>()
      .mockRejectedValueOnce(new SocketError('offline'))
      .mockResolvedValueOnce(['probe.example']);
    const early = probeHeadStart({ lookup });
    early.start('probe.example');
    await expect(early.probe.lookup('probe.example')).rejects.toBeInstanceOf(SocketError);
    await expect(early.probe.lookup('probe.example')).resolves.toEqual(['probe.example']);
  });

  it('does not hand the early answer to a lookup of another host', async () => {
    const lookup = vi.fn((host: string) => Promise.resolve([host]));
    const early = probeHeadStart({ lookup });
    early.start('a.example');
    await expect(early.probe.lookup('b.example')).resolves.toEqual(['b.example']);
    expect(lookup).toHaveBeenCalledTimes(2);
  });
});
