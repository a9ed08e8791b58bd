export const TIPS_TITLE = '2D လက်ဆောင်';
export const DAILY_TIP_LABEL = '2D တွက်ဂွင်';
export const WEEKLY_TIP_LABEL = '2D တစ်ပတ်စာ';

/** The route argument of both tip pages: the title of the page's app bar. */
export class TipPageArguments {
  constructor(readonly title: string) {}
}
