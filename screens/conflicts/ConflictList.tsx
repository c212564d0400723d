// The conflict reports the signed-in citizen has sent, one green card each.
import { useState } from 'react';

import { openRoute } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { ScreenProps } from '../../app/routes';
import { readCitizen, type CitizenRecord } from '../../service/citizenStore';
import { URL_CITIZEN_FIND_CONFLICT } from '../../service/endpoints';
import { useFirstShown } from '../../service/lifetime';
import { readReply, type ElementOf } from '../../service/readReply';
import { CONFLICTS } from '../../service/replyShapes';
import { failureMessage, getJson, type Reply } from '../../service/request';
import { ActionButton } from '../../widgets/ActionButton';
import { Card } from '../../widgets/Card';
import { LabelledValue } from '../../widgets/LabelledValue';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';
import { Notice } from '../../widgets/Notice';
import { Screen } from '../../widgets/Screen';
import { SignInExpired } from '../../widgets/SignInExpired';
import { Spinner } from '../../widgets/Spinner';
import { textOf } from '../../widgets/text';
import { SIGN_IN_NEEDED } from './CreateConflict';

type ConflictRecord = ElementOf<typeof CONFLICTS>;

/** The fields of a report the list shows, with their labels. */
const CONFLICT_FIELDS: readonly (readonly [label: string, field: keyof ConflictRecord])[] = [
  ['Аймаг/Нийслэл', 'au1name'],
  ['Сум/Дүүрэг', 'au2name'],
  ['Баг/Хороо', 'au3name'],
  ['Хаягийн дэлгэрэнгүй', 'address_detail'],
  ['Зөрчлийн мэдээлэл', 'conflict_detail'],
  ['Бүртгэсэн огноо', 'created_at'],
];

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

  const renderResultView = (label: string, value: string | undefined) => (
    <LabelledValue key={label} label={label} value={value} />
  );

  const renderConflictSection = () => {
    // `status` 0 or an empty list: no reports; no reply, another status, a `data` that is no
    // list or a list of which no element says what was reported: the failure notice. A report
    // that does not say it is left out.
    const read = readReply(conflicts, CONFLICTS);
    if (read.outcome !== 'usable') {
      return (
        <LoadPlaceholder
          state={read.outcome}
          msg={failureMessage(conflicts)}
          emptyText="Та ямар нэгэн зөрчил мэдээллээгүй байна."
          onRetry={() => {
            setLoaded(false);
            reload();
          }}
        />
      );
    }
    return read.value.map((record, index) => (
      <Card key={index} tone="green" title="Зөрчил (Шинээр бүртгэгдсэн)" testID="ConflictList.card">
        {CONFLICT_FIELDS.map(([label, field]) => renderResultView(label, record[field]))}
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
        <SignInExpired />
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
