// How a section of the parcel record stands: its reply not asked for yet, asked again and under
// way, usable, "nothing found", or failed. A failed section keeps its card and title and shows
// the failure notice with its own "try again", so that a failure never reads as "nothing".
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { failureMessage, type Outcome, type Reply } from '../../service/request';
import { Card } from '../../widgets/Card';
import { FailureNotice } from '../../widgets/LoadPlaceholder';
import { Spinner } from '../../widgets/Spinner';
import { outcomeFor, type ParcelReplies, type ReplyField } from './parcelLoad';

export type SectionState = Outcome | 'absent' | 'pending';

/**
 * What the sections are drawn from: the replies, the fields asked again, the way to ask again,
 * and for the replies that are saved copies, the time each was received.
 */
export type SectionContext = {
  replies: ParcelReplies;
  pending: ReadonlySet<ReplyField>;
  retry: (field: ReplyField) => void;
  savedAt: SavedTimes;
};

/** The time each reply that is a saved copy was received; fresh replies have none. */
export type SavedTimes = Readonly<Partial<Record<ReplyField, number>>>;

/** The state of one field: its reply read against its shape. */
export function sectionState(context: Pick<SectionContext, 'replies' | 'pending'>, field: ReplyField): SectionState {
  if (context.pending.has(field)) return 'pending';
  const reply: Reply = context.replies[field];
  return reply === undefined ? 'absent' : outcomeFor(field, reply);
}

/** The failure notice of a field, for inside a card. */
export function SectionFailure({
  context,
  field,
  testID,
}: {
  context: SectionContext;
  field: ReplyField;
  testID: string;
}) {
  return (
    <FailureNotice
      onRetry={() => context.retry(field)}
      msg={failureMessage(context.replies[field])}
      style={styles.inCard}
      testID={testID}
    />
  );
}

/**
 * The card of a section that is under way again or has failed; `undefined` in the other states,
 * which the section draws itself.
 */
export function unfinishedSection(
  context: SectionContext,
  field: ReplyField,
  state: SectionState,
  title: string,
  testID: string,
): ReactNode | undefined {
  if (state === 'pending') {
    return (
      <Card title={title} testID={`${testID}.pending`}>
        <Spinner />
      </Card>
    );
  }
  if (state === 'failed') {
    return (
      <Card title={title} testID={`${testID}.failed`}>
        <SectionFailure context={context} field={field} testID={`${testID}.notice`} />
      </Card>
    );
  }
  return undefined;
}

const styles = StyleSheet.create({
  inCard: { marginHorizontal: 0, marginTop: 8, shadowOpacity: 0, elevation: 0 },
});
