// The invoice section of the payment screens: invoice cards and message cards in a list that
// draws only what is near the view, so hundreds of invoices scroll smoothly. Above them stands
// the load's placeholder (the failure notice, or the "nothing found" card) when there is one.
import type { ReactNode } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { InvoiceRecord } from '../../service/records';
import { asResponse, failureMessage, isStatusZero, type Outcome, type Reply } from '../../service/request';
import { BOTTOM_MENU_HEIGHT } from '../../widgets/BottomMenu';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';
import { Notice } from '../../widgets/Notice';
import { textOf } from '../../widgets/text';
import { InvoiceCard } from './InvoiceCard';
import type { PayRule } from './invoices';

/** One entry of the section: an invoice card or a message card. */
export type SectionItem = { kind: 'invoice'; invoice: InvoiceRecord } | { kind: 'message'; text: string };

type Props = {
  items: SectionItem[];
  rule: PayRule;
  testID: string;
  /** Drawn above the cards. */
  header?: ReactNode;
  /** The related-invoice card of an invoice, if it has one. */
  renderRelated?: (invoice: InvoiceRecord) => ReactNode;
  /** The invoices come from a saved copy: no ways to pay. */
  saved?: boolean;
};

export function InvoiceList({ items, rule, testID, header, renderRelated, saved }: Props) {
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={(_, index) => String(index)}
      ListHeaderComponent={header ? <>{header}</> : null}
      renderItem={({ item, index }) =>
        item.kind === 'invoice' ? (
          <InvoiceCard
            invoice={item.invoice}
            rule={rule}
            saved={saved}
            related={renderRelated?.(item.invoice)}
            testID={`Invoice.${index}`}
          />
        ) : (
          <Notice tone="red" icon="alert" text={item.text} />
        )
      }
      initialNumToRender={3}
      windowSize={5}
      contentContainerStyle={styles.content}
    />
  );
}

type PlaceholderProps = { outcome: Outcome; reply: Reply; emptyText: string; onRetry: () => void };

/**
 * What stands above the cards when the load gave none: the failure notice with its retry, or for
 * "nothing found" the service's own message (status 0) or `emptyText`.
 */
export function SectionPlaceholder({ outcome, reply, emptyText, onRetry }: PlaceholderProps) {
  const msg = textOf(asResponse(reply)?.msg);
  const text = isStatusZero(reply) && msg.trim() !== '' ? msg : emptyText;
  return (
    <LoadPlaceholder
      state={outcome}
      empty={<Notice tone="red" icon="alert" text={text} testID="load.notFound" />}
      msg={failureMessage(reply)}
      onRetry={onRetry}
    />
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: BOTTOM_MENU_HEIGHT + 20 } });
