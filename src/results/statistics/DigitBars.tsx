interface DigitBarsProps {
  /** "Head" or "Tail". */
  digit: string;
  /** How often each digit 0 to 9 came in that place. */
  counts: readonly number[];
}

/**
 * A bar chart of the ten digits that is a table too: a row per digit with
 * its bar and its count, so that a screen reader reads the figures the bars draw.
 */
export function DigitBars({ digit, counts }: DigitBarsProps) {
  const highest = Math.max(1, ...counts);
  return (
    <table className="vk-digit-bars" data-testid={`${digit.toLowerCase()}-bars`}>
      <caption className="vk-digit-bars__caption">{digit} digit</caption>
      <thead className="vk-visually-hidden">
        <tr>
          <th scope="col">{digit}</th>
          <th scope="col">Times</th>
        </tr>
      </thead>
      <tbody>
        {counts.map((count, value) => (
          <tr key={value} className="vk-digit-bars__row">
            <th scope="row" className="vk-digit-bars__digit">
              {value}
            </th>
            <td className="vk-digit-bars__value" data-digit={value} data-count={count}>
              <span className="vk-digit-bars__line">
                <span className="vk-digit-bars__track" aria-hidden>
                  <span className="vk-digit-bars__bar" style={{ width: `${(count / highest) * 100}%` }} />
                </span>
                <span className="vk-digit-bars__count">{count}</span>
              </span>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
