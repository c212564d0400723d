// The signed-in citizen's applications, kept on the device: drawn from the copy when the service
// cannot be reached, with the date it was received; replaced by the service's "not found". The
// applications of a register number handed in (the application check) are not kept.
import { URL_APP_APPLICATION_STATUS_SIMPLE, URL_CITIZEN_ALL_APPLICATIONS } from '../../service/endpoints';
import { describeKeptLoads, describeNotKept, type Service } from '../../test/keptLoads';
import ApplicationList from './ApplicationList';

const STEPS = JSON.stringify({ status: 1, data: [{ code: 1, description: 'Өргөдөл хүлээн авсан' }] });
const list = (appNo: string, status: string) =>
  JSON.stringify({
    status: 1,
    data: [{ au1_name: 'Улаанбаатар', au2_name: 'Сүхбаатар', app_no: appNo, status_desc: status }],
  });

const SERVICE: Service = {
  good: {
    [URL_APP_APPLICATION_STATUS_SIMPLE]: STEPS,
    [URL_CITIZEN_ALL_APPLICATIONS]: list('08140-05-00009-20', 'Хянаж байна'),
  },
  fresh: {
    [URL_APP_APPLICATION_STATUS_SIMPLE]: STEPS,
    [URL_CITIZEN_ALL_APPLICATIONS]: list('08140-05-00009-20', 'Шийдвэр гарсан'),
  },
};

describe('kept on the device', () => {
  describeKeptLoads(SERVICE, {
    'my applications': {
      Screen: ApplicationList,
      saved: ['08140-05-00009-20', 'Хянаж байна'],
      fresh: ['Шийдвэр гарсан'],
      notFound: {
        endpoint: URL_CITIZEN_ALL_APPLICATIONS,
        text: 'Таны мэдээллээр ямар нэгэн өргөдөл олдсонгүй',
        gone: '08140-05-00009-20',
      },
    },
  });
});

describe('anybody else’s records', () => {
  describeNotKept(SERVICE, {
    'the applications of a register number handed in': {
      Screen: ApplicationList,
      params: { registerNumber: 'ИК85010122' },
      saved: ['08140-05-00009-20'],
    },
  });
});
