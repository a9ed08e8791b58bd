import { useState } from 'react';
import { PopupMenu } from '../../views/PopupMenu';
import { REPORT_REASONS, type ReportReason } from './reports';

const REPORT_ENTRY = 'Report message';
const BLOCK_ENTRY = 'Block user';
const REASONS_HEADING = 'Why report this message?';

interface MessageMenuProps {
  anchor: DOMRect;
  onReport(reason: ReportReason): void;
  onBlock(): void;
  /** Signed out: an entry opens the login page instead. */
  onSignInNeeded: (() => void) | null;
}

/**
 * The menu of someone else's message: "Report message", which asks for the
 * reason in the same menu, and "Block user". Signed out, both open the login page.
 */
export function MessageMenu({ anchor, onReport, onBlock, onSignInNeeded }: MessageMenuProps) {
  const [askingReason, setAskingReason] = useState(false);
  if (askingReason) {
    return (
      <PopupMenu
        key="reasons"
        label={REASONS_HEADING}
        heading={REASONS_HEADING}
        anchor={anchor}
        focusFirst
        entries={REPORT_REASONS.map(({ reason, label: text }) => ({
          key: reason,
          label: text,
          onChoose: () => onReport(reason),
        }))}
      />
    );
  }
  return (
    <PopupMenu
      key="actions"
      label="Message options"
      anchor={anchor}
      entries={[
        {
          key: 'report',
          label: REPORT_ENTRY,
          onChoose: onSignInNeeded ?? (() => setAskingReason(true)),
        },
        { key: 'block', label: BLOCK_ENTRY, onChoose: onSignInNeeded ?? onBlock },
      ]}
    />
  );
}
