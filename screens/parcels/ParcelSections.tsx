// The sections of the parcel record, each a white card drawn from one stored reply, read against
// its shape. A section whose reply says there is nothing (status 0, no record) is left out, and
// the document section shows its message instead; a section whose request failed, or whose reply
// holds no record with what the section needs, keeps its card and shows the failure notice with
// "Дахин оролдох". A value the record lacks leaves its row out.
import { Image, StyleSheet, Text, View } from 'react-native';

import { valueOf, type ReplyShape } from '../../service/readReply';
import {
  BARCODE,
  BASE_APPLICATION,
  CONTRACT,
  COURT,
  DOCUMENTS,
  MORTGAGE,
  PARCEL,
  PROGRESS,
} from '../../service/replyShapes';
import { Card } from '../../widgets/Card';
import { base64Png } from '../../widgets/images';
import { LinkRow } from '../../widgets/InfoPage';
import { LabelledValue } from '../../widgets/LabelledValue';
import { Notice } from '../../widgets/Notice';
import { Spinner } from '../../widgets/Spinner';
import { colors, fonts } from '../../widgets/theme';
import type { ReplyField } from './parcelLoad';
import { ICON_DETAIL } from './pictures';
import { SectionFailure, sectionState, unfinishedSection, type SectionContext } from './sectionState';
import { LAND_FEE_TITLE, landFeeTable, VALUATION_TITLE, valuationTable } from './tables';
import { ValueTable } from './ValueTable';

type Rows<T> = readonly (readonly [label: string, field: keyof T & string])[];

function renderResultView<T extends object>(record: T, rows: Rows<T>) {
  return rows.map(([label, field]) => <LabelledValue key={label} label={label} value={record[field]} />);
}

/** The first record of a field's reply, when the reply is usable. */
function firstOf<T>(context: SectionContext, field: ReplyField, shape: ReplyShape<T[]>): T | undefined {
  return valueOf(context.replies[field], shape)?.[0];
}

function section<T extends object>(
  context: SectionContext,
  field: ReplyField,
  shape: ReplyShape<T[]>,
  title: string,
  rows: Rows<T>,
  testID: string,
) {
  const state = sectionState(context, field);
  const unfinished = unfinishedSection(context, field, state, title, testID);
  if (unfinished !== undefined) return unfinished;
  const record = state === 'usable' ? firstOf(context, field, shape) : undefined;
  if (!record) return null;
  return (
    <Card title={title} testID={testID}>
      {renderResultView(record, rows)}
    </Card>
  );
}

export function renderParcelSection(context: SectionContext) {
  return section(
    context,
    'resultParcel',
    PARCEL,
    'Нэгж талбарын дэлгэрэнгүй',
    [
      ['Нэгж талбарын дугаар', 'parcel_id'],
      ['Хуучин нэгж талбарын дугаар', 'old_parcel_id'],
      ['Газар ашиглалтын төрөл', 'description'],
      ['Аймаг/Хот', 'au1_name'],
      ['Сум/Дүүрэг', 'au2_name'],
      ['Баг/Хороо', 'au3_name'],
      ['Гудамж', 'address_streetname'],
      ['Хашаа', 'address_khashaa'],
      ['Талбай /m2/', 'area_m2'],
    ],
    'ParcelDetail.parcel',
  );
}

function renderApplicationStatusSection(context: SectionContext) {
  const state = sectionState(context, 'resultAppStatus');
  if (state === 'pending') return <Spinner />;
  if (state === 'failed') {
    return <SectionFailure context={context} field="resultAppStatus" testID="ParcelDetail.progress.failed" />;
  }
  const step = state === 'usable' ? firstOf(context, 'resultAppStatus', PROGRESS) : undefined;
  if (!step) return null;
  return renderResultView(step, [
    ['Өргөдлийн явц', 'description'],
    ['Явцын огноо', 'status_date'],
    ['Хариуцсан мэргэжилтэн', 'lastname'],
  ]);
}

const APPLICATION_TITLE = 'Өргөдлийн мэдээлэл';

export function renderApplicationSection(context: SectionContext) {
  const state = sectionState(context, 'resultApp');
  const unfinished = unfinishedSection(
    context,
    'resultApp',
    state,
    APPLICATION_TITLE,
    'ParcelDetail.application',
  );
  if (unfinished !== undefined) return unfinished;
  const app = state === 'usable' ? firstOf(context, 'resultApp', BASE_APPLICATION) : undefined;
  if (!app) return null;
  return (
    <Card title={APPLICATION_TITLE} testID="ParcelDetail.application">
      {renderResultView(app, [
        ['Улсын бүртгэлийн дугаар', 'property_no'],
        ['Эрхийн төрөл', 'right_desc'],
        ['Өргөдлийн дугаар', 'app_no'],
        ['Бүртгэсэн огноо', 'created_at'],
        ['Өргөдлийн төрөл', 'app_type_desc'],
      ])}
      {renderApplicationStatusSection(context)}
      {renderResultView(app, [
        ['Шийдвэрийн дугаар', 'decision_no'],
        ['Шийдвэрийн огноо', 'decision_date'],
      ])}
    </Card>
  );
}

export function renderContractSection(context: SectionContext) {
  return section(
    context,
    'resultContract',
    CONTRACT,
    'Гэрээний мэдээлэл',
    [
      ['Гэрээний дугаар', 'contract_no'],
      ['Гэрээ эхлэх огноо', 'contract_begin'],
      ['Гэрээ дуусах огноо', 'contract_end'],
      ['Гэрээний төлөв', 'description'],
    ],
    'ParcelDetail.contract',
  );
}

export function renderMortgageSection(context: SectionContext) {
  return section(
    context,
    'resultMortgage',
    MORTGAGE,
    'Барьцааны мэдээлэл',
    [['Барьцааны төлөв', 'mortgage_status_desc']],
    'ParcelDetail.mortgage',
  );
}

export function renderCourtSection(context: SectionContext) {
  return section(
    context,
    'resultCourt',
    COURT,
    'Шүүхийн шийдвэрийн төлөв',
    [['Шүүхийн шийдвэрийн төлөв', 'court_status_desc']],
    'ParcelDetail.court',
  );
}

/** The valuation table, when its reply is usable; its failure notice when it failed. */
export function renderCamaFeeTable(context: SectionContext) {
  const state = sectionState(context, 'resultLevel');
  const unfinished = unfinishedSection(
    context,
    'resultLevel',
    state,
    VALUATION_TITLE,
    'ParcelDetail.valuation',
  );
  if (unfinished !== undefined) return unfinished;
  const table = valuationTable(context.replies.resultLevel);
  return table ? <ValueTable table={table} testID="ParcelDetail.valuation" /> : null;
}

/** The land fee table, when its reply is usable; its failure notice when it failed. */
export function renderPaymentFeeTable(context: SectionContext) {
  const state = sectionState(context, 'resultFee');
  const unfinished = unfinishedSection(context, 'resultFee', state, LAND_FEE_TITLE, 'ParcelDetail.fee');
  if (unfinished !== undefined) return unfinished;
  const table = landFeeTable(context.replies.resultFee);
  return table ? <ValueTable table={table} testID="ParcelDetail.fee" /> : null;
}

const QR_TITLE = 'Таны газрын QRCode';

/** The parcel's QR code, for the citizen's own parcel, when the service made one. */
export function renderBarcodeSection(context: SectionContext, isMine: boolean) {
  if (!isMine) return null;
  const state = sectionState(context, 'resultBarcode');
  const unfinished = unfinishedSection(context, 'resultBarcode', state, QR_TITLE, 'ParcelDetail.qr');
  if (unfinished !== undefined) return unfinished;
  const data = state === 'usable' ? valueOf(context.replies.resultBarcode, BARCODE) : undefined;
  if (data === undefined) return null;
  return (
    <Card title={QR_TITLE} testID="ParcelDetail.qr">
      <View style={styles.frame}>
        <Image
          source={base64Png(data)}
          style={styles.qr}
          accessibilityRole="image"
          accessibilityLabel={QR_TITLE}
        />
      </View>
    </Card>
  );
}

const DOCUMENTS_TITLE = 'Цахим хувийн хэрэг';
/** Under the titles of a saved document list: the documents themselves are pages of the service. */
export const TEXT_DOCUMENTS_NEED_CONNECTION =
  'Баримтыг нээхэд холболт шаардлагатай. Дээрх «Дахин оролдох» товчоор мэдээллээ шинэчилнэ үү.';
const NO_DOCUMENTS =
  'Тухайн газартай холбоотой цахим хувийн хэрэг үүсээгүй байна. Та шалгуулах бол харьяа Газар зохион байгуулалтын албанд хандана уу!';

/**
 * The electronic file: its documents, or the message that there is none (someone else's parcel,
 * no base application, no documents). A failed base-application or document request is a failure,
 * never "no file".
 */
export function renderDocumentSection(
  context: SectionContext,
  isMine: boolean,
  showApplicationDocument: (documentId: string) => void,
) {
  const message = <Notice tone="red" icon="alert" testID="ParcelDetail.noDocuments" text={NO_DOCUMENTS} />;
  if (!isMine) return message;
  const app = sectionState(context, 'resultApp');
  if (app === 'failed')
    return unfinishedSection(context, 'resultApp', app, DOCUMENTS_TITLE, 'ParcelDetail.documents');
  if (app !== 'usable') return message;
  const state = sectionState(context, 'resultDocument');
  const unfinished = unfinishedSection(
    context,
    'resultDocument',
    state,
    DOCUMENTS_TITLE,
    'ParcelDetail.documents',
  );
  if (unfinished !== undefined) return unfinished;
  const documents = (state === 'usable' ? valueOf(context.replies.resultDocument, DOCUMENTS) : undefined) ?? [];
  if (documents.length === 0) return message;
  if (context.savedAt.resultDocument !== undefined) {
    // A saved list: the titles, but no links, since a document opens only from the service.
    return (
      <Card title={DOCUMENTS_TITLE} testID="ParcelDetail.documents">
        <Text style={styles.needsConnection}>{TEXT_DOCUMENTS_NEED_CONNECTION}</Text>
        {documents.map((document, index) => (
          <View key={index} style={[styles.document, styles.savedDocument]}>
            <Image source={ICON_DETAIL} style={styles.documentIcon} resizeMode="contain" />
            <Text style={styles.documentTitle}>{document.description}</Text>
          </View>
        ))}
      </Card>
    );
  }
  return (
    <Card title={DOCUMENTS_TITLE} testID="ParcelDetail.documents">
      {documents.map((document, index) => (
        <LinkRow
          key={index}
          icon={ICON_DETAIL}
          label={document.description}
          height="auto"
          iconSize={28}
          onPress={() => showApplicationDocument(document.document_id)}
          style={styles.document}
        />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    marginTop: 8,
    padding: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  qr: { width: 300, height: 300 },
  document: {
    marginHorizontal: 0,
    marginTop: 8,
    backgroundColor: '#f3f6fb',
    shadowOpacity: 0,
    elevation: 0,
  },
  savedDocument: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  documentIcon: { width: 28, height: 28 },
  documentTitle: { flex: 1, marginLeft: 12, fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  needsConnection: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.grey },
});
