// The sections of the parcel record, each a white card drawn from one stored reply. A section
// whose reply is not usable (failed, status other than 1, no record, a list in text that is not
// JSON) is left out; the document section shows its message instead.
import { Image, StyleSheet, View } from 'react-native';

import { asResponse, firstRecord, isUsable, recordsOf, type Reply } from '../../service/request';
import { Card } from '../../widgets/Card';
import { base64Png } from '../../widgets/images';
import { LinkRow } from '../../widgets/InfoPage';
import { LabelledValue } from '../../widgets/LabelledValue';
import { Notice } from '../../widgets/Notice';
import { textOf } from '../../widgets/text';
import { colors } from '../../widgets/theme';
import type { ParcelReplies } from './parcelLoad';
import { ICON_DETAIL } from './pictures';
import { landFeeTable, valuationTable } from './tables';
import { ValueTable } from './ValueTable';

type Rows = readonly (readonly [label: string, field: string])[];

function renderResultView(record: Record<string, unknown>, rows: Rows) {
  return rows.map(([label, field]) => <LabelledValue key={label} label={label} value={record[field]} />);
}

function section(title: string, reply: Reply, rows: Rows, testID: string) {
  const record = firstRecord(reply);
  if (!record) return null;
  return (
    <Card title={title} testID={testID}>
      {renderResultView(record, rows)}
    </Card>
  );
}

export function renderParcelSection(replies: ParcelReplies) {
  return section(
    'Нэгж талбарын дэлгэрэнгүй',
    replies.resultParcel,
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

function renderApplicationStatusSection(replies: ParcelReplies) {
  const step = firstRecord(replies.resultAppStatus);
  if (!step) return null;
  return renderResultView(step, [
    ['Өргөдлийн явц', 'description'],
    ['Явцын огноо', 'status_date'],
    ['Хариуцсан мэргэжилтэн', 'lastname'],
  ]);
}

export function renderApplicationSection(replies: ParcelReplies) {
  const app = firstRecord(replies.resultApp);
  if (!app) return null;
  return (
    <Card title="Өргөдлийн мэдээлэл" testID="ParcelDetail.application">
      {renderResultView(app, [
        ['Улсын бүртгэлийн дугаар', 'property_no'],
        ['Эрхийн төрөл', 'right_desc'],
        ['Өргөдлийн дугаар', 'app_no'],
        ['Бүртгэсэн огноо', 'created_at'],
        ['Өргөдлийн төрөл', 'app_type_desc'],
      ])}
      {renderApplicationStatusSection(replies)}
      {renderResultView(app, [
        ['Шийдвэрийн дугаар', 'decision_no'],
        ['Шийдвэрийн огноо', 'decision_date'],
      ])}
    </Card>
  );
}

export function renderContractSection(replies: ParcelReplies) {
  return section(
    'Гэрээний мэдээлэл',
    replies.resultContract,
    [
      ['Гэрээний дугаар', 'contract_no'],
      ['Гэрээ эхлэх огноо', 'contract_begin'],
      ['Гэрээ дуусах огноо', 'contract_end'],
      ['Гэрээний төлөв', 'description'],
    ],
    'ParcelDetail.contract',
  );
}

export function renderMortgageSection(replies: ParcelReplies) {
  return section(
    'Барьцааны мэдээлэл',
    replies.resultMortgage,
    [['Барьцааны төлөв', 'mortgage_status_desc']],
    'ParcelDetail.mortgage',
  );
}

export function renderCourtSection(replies: ParcelReplies) {
  return section(
    'Шүүхийн шийдвэрийн төлөв',
    replies.resultCourt,
    [['Шүүхийн шийдвэрийн төлөв', 'court_status_desc']],
    'ParcelDetail.court',
  );
}

/** The valuation table, when its reply is usable. */
export function renderCamaFeeTable(replies: ParcelReplies) {
  const table = valuationTable(replies.resultLevel);
  return table ? <ValueTable table={table} testID="ParcelDetail.valuation" /> : null;
}

/** The land fee table, when its reply is usable. */
export function renderPaymentFeeTable(replies: ParcelReplies) {
  const table = landFeeTable(replies.resultFee);
  return table ? <ValueTable table={table} testID="ParcelDetail.fee" /> : null;
}

/** The parcel's QR code, for the citizen's own parcel, when the service made one. */
export function renderBarcodeSection(replies: ParcelReplies, isMine: boolean) {
  const data = asResponse(replies.resultBarcode)?.data;
  if (!isMine || !isUsable(replies.resultBarcode) || typeof data !== 'string') return null;
  return (
    <Card title="Таны газрын QRCode" testID="ParcelDetail.qr">
      <View style={styles.frame}>
        <Image
          source={base64Png(data)}
          style={styles.qr}
          accessibilityRole="image"
          accessibilityLabel="Таны газрын QRCode"
        />
      </View>
    </Card>
  );
}

export function renderDocumentSection(
  replies: ParcelReplies,
  isMine: boolean,
  showApplicationDocument: (documentId: unknown) => void,
) {
  const documents = isMine && isUsable(replies.resultDocument) ? recordsOf(replies.resultDocument) : [];
  if (documents.length === 0) {
    return (
      <Notice
        tone="red"
        icon="alert"
        testID="ParcelDetail.noDocuments"
        text="Тухайн газартай холбоотой цахим хувийн хэрэг үүсээгүй байна. Та шалгуулах бол харьяа Газар зохион байгуулалтын албанд хандана уу!"
      />
    );
  }
  return (
    <Card title="Цахим хувийн хэрэг" testID="ParcelDetail.documents">
      {documents.map((document, index) => (
        <LinkRow
          key={index}
          icon={ICON_DETAIL}
          label={textOf(document.description)}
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
});
