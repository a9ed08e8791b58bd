// What assistive technology reads for the board's figures: each figure with
// what it is ("12:01 PM SET 1,194.67"), so that it makes sense on its own.

/** A figure as it is read: the "--" of a missing figure, or an empty text, is read as "none". */
export function spokenFigure(figure: string): string {
  const text = figure.trim();
  return text === '' || text === '--' ? 'none' : text;
}

/**
 * The words that come before the figure in its name ("12:01 PM SET "), so that
 * a view can keep them in a text of their own and write only the figure when
 * it changes.
 */
export function figureNameWords(context: readonly string[]): string {
  return context
    .filter((word) => word !== '')
    .map((word) => `${word} `)
    .join('');
}

/** The words of one figure's name, in order, with the figure itself last. */
export function figureName(context: readonly string[], figure: string): string {
  return figureNameWords(context) + spokenFigure(figure);
}
