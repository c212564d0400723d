// The conflict reports the signed-in citizen has sent, one green card each.
import { useState } from 'react';

import { openRoute } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { ScreenProps } from '../../app/routes';
import { readCitizen, type CitizenRecord } from '../../service/citizenStore';
import { URL_CITIZEN_FIND_CONFLICT } from '../../service/endpoints';
import { useFirstShown } from '../../service/lifetime';
import { asResponse, failureMessage, getJson, listOf, outcomeOf, type Reply } from '../../service/request';
import { ActionButton } from '../../widgets/ActionButton';
import { Card } from '../../widgets/Card';
import { LabelledValue } from '../../widgets/LabelledValue';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';
import { Notice } from '../../widgets/Notice';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { textOf } from '../../widgets/text';
import { SIGN_IN_NEEDED } from './CreateConflict';

/** The fields of a report the list shows, with their labels. */
const CONFLICT_FIELDS: readonly (readonly [label: string, field: string])[] = [
  ['Аймаг/Нийслэл', 'au1name'],
  ['Сум/Дүүрэг', 'au2name'],
  ['Баг/Хороо', 'au3name'],
  ['Хаягийн дэлгэрэнгүй', 'address_detail'],
  ['Зөрчлийн мэдээлэл', 'conflict_detail'],
  ['Бүртгэсэн огноо', 'created_at'],
];

function fieldOf(record: unknown, field: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[field]
    : undefined;
}

export default function ConflictList({ navigation }: ScreenProps<'ConflictList'>) {
  const [loaded, setLoaded] = useState(false);
  const [citizen, setCitizen] = useState<CitizenRecord | null>(null);
  const [conflicts, setConflicts] = useState<Reply>(undefined);

  const reload = useFirstShown(async (signal) => {
    try {
      const record = await readCitizen();
      if (!record) return;
      setCitizen(record);
      setConflicts(
        await getJson(URL_CITIZEN_FIND_CONFLICT, [['register_number', textOf(record.regnum)]], signal),
      );
    } finally {
      if (!signal.aborted) setLoaded(true);
    }
  });

  const renderResultView = (label: string, value: unknown) => (
    <LabelledValue key={label} label={label} value={value} />
  );

  const renderConflictSection = () => {
    // `status` 0 or an empty list: no reports; no reply, another status or a `data` that is no
    // list: the failure notice.
    const outcome = outcomeOf(conflicts, (reply) => listOf(reply.data) !== undefined);
    if (outcome !== 'usable') {
      return (
        <LoadPlaceholder
          state={outcome}
          msg={failureMessage(conflicts)}
          emptyText="Та ямар нэгэн зөрчил мэдээллээгүй байна."
          onRetry={() => {
            setLoaded(false);
            reload();
          }}
        />
      );
    }
    return (listOf(asResponse(conflicts)?.data) ?? []).map((record, index) => (
      <Card key={index} tone="green" title="Зөрчил (Шинээр бүртгэгдсэн)" testID="ConflictList.card">
        {CONFLICT_FIELDS.map(([label, field]) => renderResultView(label, fieldOf(record, field)))}
      </Card>
    ));
  };

  if (!loaded) {
    return (
      <Screen testID="ConflictList.screen" scroll={false}>
        <Spinner />
      </Screen>
    );
  }

  if (!citizen) {
    return (
      <Screen testID="ConflictList.screen">
        <Notice tone="red" icon="info" text={SIGN_IN_NEEDED}>
          <ActionButton text="Нэвтрэх" onPress={() => openRoute(navigation, 'Login')} />
        </Notice>
      </Screen>
    );
  }

  return (
    <Screen testID="ConflictList.screen" menu={bottomMenu(navigation)}>
      {renderConflictSection()}
    </Screen>
  );
}
