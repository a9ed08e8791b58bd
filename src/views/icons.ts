/**
 * The Material Icons glyphs the application shows. The code point is the
 * glyph's number in the app's icon numbering; the name is the ligature the
 * bundled icon font renders it by.
 */
export interface IconGlyph {
  readonly codePoint: number;
  readonly name: string;
}

export const Icons = {
  // The back and overflow buttons of the app bars.
  arrowBack: { codePoint: 0xe092, name: 'arrow_back' },
  moreVert: { codePoint: 0xe404, name: 'more_vert' },
  arrowForwardIos: { codePoint: 0xe09c, name: 'arrow_forward_ios' },
  // The chat: the "New messages" pill, and the marks of an own message on its way and refused.
  arrowDownward: { codePoint: 0xe097, name: 'arrow_downward' },
  schedule: { codePoint: 0xe556, name: 'schedule' },
  errorOutline: { codePoint: 0xe238, name: 'error_outline' },
  cardGiftcard: { codePoint: 0xe13e, name: 'card_giftcard' },
  chat: { codePoint: 0xe154, name: 'chat' },
  done: { codePoint: 0xe1f6, name: 'done' },
  insertDriveFile: { codePoint: 0xe342, name: 'insert_drive_file' },
  person: { codePoint: 0xe7fd, name: 'person' },
  refresh: { codePoint: 0xe514, name: 'refresh' },
  search: { codePoint: 0xe567, name: 'search' },
  send: { codePoint: 0xe571, name: 'send' },
  sync: { codePoint: 0xe62f, name: 'sync' },
  warning: { codePoint: 0xe6cb, name: 'warning' },
  // 0xE66A is the empty-result glyph in our numbering; the font draws it as search_off.
  noResult: { codePoint: 0xe66a, name: 'search_off' },
} as const satisfies Record<string, IconGlyph>;
