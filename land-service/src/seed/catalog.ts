/** The land office's records that a fresh database starts with: citizens, their parcels and
 * applications, contracts, documents, valuation and fee records, impositions and invoices,
 * conflict reports, and the reference lists (progress steps, land fund, request types). */

export const STATUS_STEPS: readonly { code: number; description: string }[] = [
  { code: 1, description: 'Өргөдөл хүлээн авсан' },
  { code: 2, description: 'Бүрдүүлбэр шалгаж байна' },
  { code: 3, description: 'Газрын даамлын хэмжилт хийгдэж байна' },
  { code: 4, description: 'Шийдвэрийн төсөл боловсруулж байна' },
  { code: 5, description: 'Захирамж гарсан' },
  { code: 6, description: 'Гэрээ байгуулсан' },
  { code: 7, description: 'Гэрчилгээ олгосон' },
];

export const OFFICERS: readonly { lastname: string; firstname: string }[] = [
  { lastname: 'Батсүх', firstname: 'Энхжаргал' },
  { lastname: 'Цогт', firstname: 'Мөнхзул' },
  { lastname: 'Нямдорж', firstname: 'Ганзориг' },
  { lastname: 'Пүрэв', firstname: 'Оюун-Эрдэнэ' },
];

export const RIGHT_TYPES: Record<number, { right_desc: string; right_type_desc: string }> = {
  1: { right_desc: 'Газар өмчлөх', right_type_desc: 'Өмчлөх' },
  2: { right_desc: 'Газар эзэмших', right_type_desc: 'Эзэмших' },
  3: { right_desc: 'Газар ашиглах', right_type_desc: 'Ашиглах' },
};

export const APP_TYPES: Record<number, string> = {
  1: 'Иргэнд газар өмчлүүлэх',
  2: 'Газар эзэмших эрх олгох',
  3: 'Газар эзэмших эрхийн гэрчилгээний хугацаа сунгах',
  4: 'Газар эзэмших эрх шилжүүлэх',
  5: 'Газар өмчлөх эрх барьцаалах',
  6: 'Газрын зориулалт өөрчлөх',
};

export type CitizenSeed = {
  regnum: string;
  lastname: string;
  firstname: string;
  gender: string;
  birth_date: string;
  passport_address: string;
  /** Registered at the land office (answers the registration check), with these contacts. */
  registered?: { phone: string; email: string };
};

export const CITIZENS: readonly CitizenSeed[] = [
  {
    regnum: 'УБ90010112',
    lastname: 'Дорж',
    firstname: 'Батболд',
    gender: 'Эрэгтэй',
    birth_date: '1990-01-01',
    passport_address: 'Улаанбаатар хот, Баянзүрх дүүрэг, 26-р хороо, 12-р байр, 45 тоот',
    registered: { phone: '99112233', email: 'batbold.dorj@gmail.com' },
  },
  {
    regnum: 'ЧД85061523',
    lastname: 'Ганбаатар',
    firstname: 'Сарантуяа',
    gender: 'Эмэгтэй',
    birth_date: '1985-06-15',
    passport_address: 'Улаанбаатар хот, Сүхбаатар дүүрэг, 8-р хороо, Сөүлийн гудамж 21',
  },
  {
    regnum: 'ДА92111804',
    lastname: 'Мөнх-Очир',
    firstname: 'Тэмүүлэн',
    gender: 'Эрэгтэй',
    birth_date: '1992-11-18',
    passport_address: 'Орхон аймаг, Баян-Өндөр сум, Шанд баг, 5-р байр, 12 тоот',
    registered: { phone: '88104455', email: 'temuulen.m@mail.mn' },
  },
  {
    regnum: 'АЕ78030245',
    lastname: 'Лхагвасүрэн',
    firstname: 'Оюунчимэг',
    gender: 'Эмэгтэй',
    birth_date: '1978-03-02',
    passport_address: 'Улаанбаатар хот, Чингэлтэй дүүрэг, 4-р хороо, Жамъян гүний гудамж 8',
  },
  {
    regnum: 'ЕЮ01250317',
    lastname: 'Болд',
    firstname: 'Анударь',
    gender: 'Эмэгтэй',
    birth_date: '2001-05-03',
    passport_address: 'Улаанбаатар хот, Баянгол дүүрэг, 3-р хороо, 7-р байр, 18 тоот',
    registered: { phone: '95001122', email: 'anudari.bold@gmail.com' },
  },
  {
    regnum: 'УЕ67120934',
    lastname: 'Гомбожав',
    firstname: 'Цэрэндорж',
    gender: 'Эрэгтэй',
    birth_date: '1967-12-09',
    passport_address: 'Өмнөговь аймаг, Даланзадгад сум, 6-р баг, Гоёот гудамж 14',
  },
];

export type ParcelSeed = {
  parcel_id: string;
  old_parcel_id: string;
  au2_code: string;
  au3_name: string;
  street: string;
  khashaa: string;
  area_m2: number;
  description: string;
  lat: number;
  lng: number;
};

export const PARCELS: readonly ParcelSeed[] = [
  {
    parcel_id: '1104001205',
    old_parcel_id: '18611012050',
    au2_code: '01104',
    au3_name: '26-р хороо',
    street: 'Энхтайваны өргөн чөлөө',
    khashaa: '12',
    area_m2: 700,
    description: 'Гэр бүлийн хэрэгцээний газар',
    lat: 47.9142,
    lng: 106.9921,
  },
  {
    parcel_id: '1108003417',
    old_parcel_id: '18608034170',
    au2_code: '01108',
    au3_name: '11-р хороо',
    street: 'Зайсангийн гудамж',
    khashaa: '34',
    area_m2: 1250.5,
    description: 'Орон сууцны газар',
    lat: 47.8794,
    lng: 106.9109,
  },
  {
    parcel_id: '4701000522',
    old_parcel_id: '',
    au2_code: '04701',
    au3_name: '3-р баг',
    street: 'Төв гудамж',
    khashaa: '5',
    area_m2: 500,
    description: 'Гэр бүлийн хэрэгцээний газар',
    lat: 47.7102,
    lng: 106.9477,
  },
  {
    parcel_id: '1107002288',
    old_parcel_id: '18607022880',
    au2_code: '01107',
    au3_name: '8-р хороо',
    street: 'Сөүлийн гудамж',
    khashaa: '21',
    area_m2: 430,
    description: 'Худалдаа, үйлчилгээний газар',
    lat: 47.9158,
    lng: 106.9262,
  },
  {
    parcel_id: '3701001134',
    old_parcel_id: '',
    au2_code: '03701',
    au3_name: '5-р баг',
    street: 'Сэлэнгийн гудамж',
    khashaa: '11',
    area_m2: 900,
    description: 'Гэр бүлийн хэрэгцээний газар',
    lat: 49.4671,
    lng: 105.9544,
  },
  {
    parcel_id: '3501004410',
    old_parcel_id: '18501044100',
    au2_code: '03501',
    au3_name: 'Шанд баг',
    street: 'Энхтайваны гудамж',
    khashaa: '44',
    area_m2: 650,
    description: 'Гэр бүлийн хэрэгцээний газар',
    lat: 49.0311,
    lng: 104.0712,
  },
  {
    parcel_id: '4101000078',
    old_parcel_id: '',
    au2_code: '04101',
    au3_name: '3-р баг',
    street: 'Дэлгэрмөрөн гудамж',
    khashaa: '7',
    area_m2: 1000,
    description: 'Гэр бүлийн хэрэгцээний газар',
    lat: 49.6402,
    lng: 100.1581,
  },
  {
    parcel_id: '1109001560',
    old_parcel_id: '18609015600',
    au2_code: '01109',
    au3_name: '4-р хороо',
    street: 'Жамъян гүний гудамж',
    khashaa: '8',
    area_m2: 560,
    description: 'Гэр бүлийн хэрэгцээний газар',
    lat: 47.9262,
    lng: 106.9098,
  },
  {
    parcel_id: '5301002040',
    old_parcel_id: '',
    au2_code: '05301',
    au3_name: '6-р баг',
    street: 'Гоёот гудамж',
    khashaa: '14',
    area_m2: 1500,
    description: 'Үйлдвэрлэлийн газар',
    lat: 43.5731,
    lng: 104.4302,
  },
  {
    parcel_id: '5301002077',
    old_parcel_id: '',
    au2_code: '05301',
    au3_name: '6-р баг',
    street: 'Гоёот гудамж',
    khashaa: '18',
    area_m2: 700,
    description: 'Гэр бүлийн хэрэгцээний газар',
    lat: 43.5738,
    lng: 104.4321,
  },
  {
    parcel_id: '1109009001',
    old_parcel_id: '',
    au2_code: '01109',
    au3_name: '18-р хороо',
    street: 'Баянбүрдийн гудамж',
    khashaa: '3',
    area_m2: 610,
    description: 'Гэр бүлийн хэрэгцээний газар',
    lat: 47.9428,
    lng: 106.9005,
  },
  {
    parcel_id: '1103000310',
    old_parcel_id: '18603003100',
    au2_code: '01103',
    au3_name: '3-р хороо',
    street: 'Энхтайваны өргөн чөлөө',
    khashaa: '31',
    area_m2: 820,
    description: 'Олон нийтийн зориулалттай газар',
    lat: 47.9159,
    lng: 106.8851,
  },
];

export type ApplicationSeed = {
  app_id: number;
  app_no: string;
  parcel_id: string;
  register: string;
  right_type: number;
  app_type: number;
  simple_id: number;
  created_at: string;
  base: boolean;
  property_no: string;
  decision_no: string;
  decision_date: string;
  officer: number;
};

export const APPLICATIONS: readonly ApplicationSeed[] = [
  {
    app_id: 31001,
    app_no: '01104-05-00123-18',
    parcel_id: '1104001205',
    register: 'УБ90010112',
    right_type: 1,
    app_type: 1,
    simple_id: 7,
    created_at: '2018-04-12',
    base: true,
    property_no: 'Ү-2203012345',
    decision_no: 'А/512',
    decision_date: '2018-09-03',
    officer: 0,
  },
  {
    app_id: 31002,
    app_no: '01104-05-00877-23',
    parcel_id: '1104001205',
    register: 'УБ90010112',
    right_type: 1,
    app_type: 5,
    simple_id: 7,
    created_at: '2023-02-20',
    base: false,
    property_no: 'Ү-2203012345',
    decision_no: '',
    decision_date: '',
    officer: 1,
  },
  {
    app_id: 31003,
    app_no: '01108-05-00451-21',
    parcel_id: '1108003417',
    register: 'УБ90010112',
    right_type: 2,
    app_type: 2,
    simple_id: 4,
    created_at: '2021-06-01',
    base: true,
    property_no: 'Ү-2208034170',
    decision_no: 'А/1024',
    decision_date: '2021-11-15',
    officer: 2,
  },
  {
    app_id: 31004,
    app_no: '01108-05-01902-24',
    parcel_id: '1108003417',
    register: 'УБ90010112',
    right_type: 2,
    app_type: 3,
    simple_id: 3,
    created_at: '2024-03-11',
    base: false,
    property_no: 'Ү-2208034170',
    decision_no: '',
    decision_date: '',
    officer: 3,
  },
  {
    app_id: 31005,
    app_no: '04701-05-00064-24',
    parcel_id: '4701000522',
    register: 'УБ90010112',
    right_type: 1,
    app_type: 1,
    simple_id: 2,
    created_at: '2024-08-27',
    base: true,
    property_no: '',
    decision_no: '',
    decision_date: '',
    officer: 1,
  },
  {
    app_id: 31006,
    app_no: '01107-05-00318-20',
    parcel_id: '1107002288',
    register: 'ЧД85061523',
    right_type: 2,
    app_type: 2,
    simple_id: 6,
    created_at: '2020-05-18',
    base: true,
    property_no: 'Ү-2207022880',
    decision_no: 'А/233',
    decision_date: '2020-10-02',
    officer: 0,
  },
  {
    app_id: 31007,
    app_no: '03701-05-00209-22',
    parcel_id: '3701001134',
    register: 'ЧД85061523',
    right_type: 1,
    app_type: 1,
    simple_id: 5,
    created_at: '2022-07-04',
    base: true,
    property_no: '',
    decision_no: 'А/87',
    decision_date: '2022-12-20',
    officer: 2,
  },
  {
    app_id: 31008,
    app_no: '03501-05-00140-23',
    parcel_id: '3501004410',
    register: 'ДА92111804',
    right_type: 1,
    app_type: 1,
    simple_id: 3,
    created_at: '2023-09-14',
    base: true,
    property_no: '',
    decision_no: '',
    decision_date: '',
    officer: 3,
  },
  {
    app_id: 31009,
    app_no: '04101-05-00017-25',
    parcel_id: '4101000078',
    register: 'ДА92111804',
    right_type: 2,
    app_type: 2,
    simple_id: 1,
    created_at: '2025-01-22',
    base: true,
    property_no: '',
    decision_no: '',
    decision_date: '',
    officer: 1,
  },
  {
    app_id: 31010,
    app_no: '01109-05-00560-19',
    parcel_id: '1109001560',
    register: 'АЕ78030245',
    right_type: 1,
    app_type: 1,
    simple_id: 7,
    created_at: '2019-03-05',
    base: true,
    property_no: 'Ү-2209015600',
    decision_no: 'А/145',
    decision_date: '2019-07-30',
    officer: 0,
  },
  {
    app_id: 31011,
    app_no: '05301-05-00204-17',
    parcel_id: '5301002040',
    register: 'УЕ67120934',
    right_type: 2,
    app_type: 2,
    simple_id: 7,
    created_at: '2017-10-09',
    base: true,
    property_no: 'Ү-1953020400',
    decision_no: 'А/318',
    decision_date: '2018-02-14',
    officer: 2,
  },
  {
    app_id: 31012,
    app_no: '05301-05-00377-25',
    parcel_id: '5301002077',
    register: 'УЕ67120934',
    right_type: 1,
    app_type: 1,
    simple_id: 2,
    created_at: '2025-04-02',
    base: true,
    property_no: '',
    decision_no: '',
    decision_date: '',
    officer: 3,
  },
  {
    app_id: 31013,
    app_no: '01103-05-00031-16',
    parcel_id: '1103000310',
    register: '',
    right_type: 3,
    app_type: 2,
    simple_id: 7,
    created_at: '2016-02-17',
    base: true,
    property_no: 'Ү-2203003100',
    decision_no: 'А/44',
    decision_date: '2016-06-01',
    officer: 0,
  },
];

/** Contracts by application id. */
export const CONTRACTS: Record<
  number,
  { contract_no: string; contract_begin: string; contract_end: string; description: string }
> = {
  31001: {
    contract_no: 'ГӨГ-2018/0412',
    contract_begin: '2018-09-10',
    contract_end: '2099-12-31',
    description: 'Хүчинтэй',
  },
  31003: {
    contract_no: 'ГЭГ-2021/1024',
    contract_begin: '2021-11-20',
    contract_end: '2036-11-20',
    description: 'Хүчинтэй',
  },
  31006: {
    contract_no: 'ГЭГ-2020/0233',
    contract_begin: '2020-10-10',
    contract_end: '2025-10-10',
    description: 'Хугацаа дууссан',
  },
  31010: {
    contract_no: 'ГӨГ-2019/0145',
    contract_begin: '2019-08-05',
    contract_end: '2099-12-31',
    description: 'Хүчинтэй',
  },
  31011: {
    contract_no: 'ГЭГ-2018/0318',
    contract_begin: '2018-02-20',
    contract_end: '2033-02-20',
    description: 'Хүчинтэй',
  },
  31013: {
    contract_no: 'ГАГ-2016/0044',
    contract_begin: '2016-06-10',
    contract_end: '2026-06-10',
    description: 'Хүчинтэй',
  },
};

/** Mortgage state by application id. */
export const MORTGAGES: Record<number, string> = {
  31001: 'Барьцаанд байгаа (Хаан банк, 2023-03-01)',
  31003: 'Барьцаалагдаагүй',
  31006: 'Барьцаалагдаагүй',
  31010: 'Барьцаанаас чөлөөлөгдсөн',
  31011: 'Барьцаанд байгаа (Голомт банк, 2021-05-12)',
};

/** Court decision state by parcel number. */
export const COURTS: Record<string, string> = {
  '1104001205': 'Шүүхийн шийдвэр байхгүй',
  '1108003417': 'Шүүхийн маргаантай (Хан-Уул дүүргийн иргэний хэргийн шүүх)',
  '1109001560': 'Шүүхийн шийдвэр байхгүй',
  '5301002040': 'Шүүхийн шийдвэр биелэгдсэн',
};

/** Documents of the electronic file, by application id. */
export const DOCUMENTS: Record<number, { description: string; date: string }[]> = {
  31001: [
    { description: 'Газар өмчлүүлэх тухай өргөдөл', date: '2018-04-12' },
    { description: 'Нийслэлийн Засаг даргын захирамж А/512', date: '2018-09-03' },
    { description: 'Газар өмчлөх эрхийн гэрчилгээ', date: '2018-09-10' },
  ],
  31003: [
    { description: 'Газар эзэмших эрх олгох тухай өргөдөл', date: '2021-06-01' },
    { description: 'Газрын кадастрын зураг', date: '2021-07-19' },
  ],
  31006: [
    { description: 'Газар эзэмших эрх олгох тухай өргөдөл', date: '2020-05-18' },
    { description: 'Дүүргийн Засаг даргын захирамж А/233', date: '2020-10-02' },
    { description: 'Газар эзэмших гэрээ', date: '2020-10-10' },
    { description: 'Газрын кадастрын зураг', date: '2020-06-22' },
  ],
  31007: [{ description: 'Газар өмчлүүлэх тухай өргөдөл', date: '2022-07-04' }],
  31010: [
    { description: 'Газар өмчлүүлэх тухай өргөдөл', date: '2019-03-05' },
    { description: 'Газар өмчлөх эрхийн гэрчилгээ', date: '2019-08-05' },
  ],
  31011: [{ description: 'Газар эзэмших гэрээ', date: '2018-02-20' }],
};

/** Valuation grade records by parcel number; amounts come as numbers and as texts on purpose,
 * since the land office's own records hold both. */
export const VALUATION_LEVELS: Record<string, Record<string, unknown>[]> = {
  '1104001205': [
    {
      level_type: 'Суурь үнэлгээний бүс',
      level_name: 'Улаанбаатар III',
      level_no: 3,
      base_price: 145000000,
      confidence: 1.2,
      auction_amount: 12180000,
    },
    {
      level_type: 'Суурь үнэлгээний бүс',
      level_name: 'Улаанбаатар IV',
      level_no: 4,
      base_price: '98000000',
      confidence: 1.1,
      auction_amount: '1,200',
    },
  ],
  '1108003417': [
    {
      level_type: 'Суурь үнэлгээний бүс',
      level_name: 'Улаанбаатар II',
      level_no: 2,
      base_price: 210000000.5,
      confidence: 1.3,
      auction_amount: 34138312.13,
    },
    {
      level_type: 'Суурь үнэлгээний бүс',
      level_name: 'Улаанбаатар III',
      level_no: '3',
      base_price: '145,000,000',
      confidence: '1.2',
      auction_amount: '1,200',
    },
    {
      level_type: 'Зэрэглэл',
      level_name: 'Хан-Уул',
      level_no: 1,
      base_price: 175500000,
      confidence: 1,
      auction_amount: 0.125,
    },
  ],
  '4701000522': [
    {
      level_type: 'Суурь үнэлгээний бүс',
      level_name: 'Зуунмод',
      level_no: 1,
      base_price: 25000000,
      confidence: 1,
      auction_amount: 1250000,
    },
  ],
  '1107002288': [
    {
      level_type: 'Суурь үнэлгээний бүс',
      level_name: 'Улаанбаатар I',
      level_no: 1,
      base_price: 260000000,
      confidence: 1.5,
      auction_amount: 16770000,
    },
  ],
  '3701001134': [
    {
      level_type: 'Суурь үнэлгээний бүс',
      level_name: 'Дархан I',
      level_no: 1,
      base_price: 42000000,
      confidence: 1.1,
      auction_amount: 4158000,
    },
    {
      level_type: 'Суурь үнэлгээний бүс',
      level_name: 'Дархан II',
      level_no: 2,
      base_price: 36000000,
      confidence: 1,
      auction_amount: '0.1',
    },
  ],
  '1109001560': [
    {
      level_type: 'Суурь үнэлгээний бүс',
      level_name: 'Улаанбаатар II',
      level_no: 2,
      base_price: 210000000,
      confidence: 1.2,
      auction_amount: 14112000,
    },
  ],
};

/** Land fee zone records by parcel number. */
export const FEE_ZONES: Record<string, Record<string, unknown>[]> = {
  '1104001205': [
    {
      zone_type: 'Газрын төлбөрийн бүс',
      zone_name: 'Баянзүрх',
      zone_no: 3,
      confidence_percent: 1.5,
      base_fee_per_m2: 120,
      payment: 84000,
    },
    {
      zone_type: 'Газрын төлбөрийн бүс',
      zone_name: 'Баянзүрх',
      zone_no: 4,
      confidence_percent: 1,
      base_fee_per_m2: 90,
      payment: '63000',
    },
    {
      zone_type: 'Газрын татварын бүс',
      zone_name: 'Баянзүрх',
      zone_no: 3,
      confidence_percent: 0.5,
      base_fee_per_m2: 45.5,
      payment: 1234567.891,
    },
  ],
  '1108003417': [
    {
      zone_type: 'Газрын төлбөрийн бүс',
      zone_name: 'Хан-Уул',
      zone_no: 2,
      confidence_percent: '2',
      base_fee_per_m2: '150',
      payment: '1,200',
    },
    {
      zone_type: 'Газрын төлбөрийн бүс',
      zone_name: 'Хан-Уул',
      zone_no: 3,
      confidence_percent: 1.5,
      base_fee_per_m2: 120,
      payment: 150060.06,
    },
  ],
  '4701000522': [
    {
      zone_type: 'Газрын төлбөрийн бүс',
      zone_name: 'Зуунмод',
      zone_no: 1,
      confidence_percent: 1,
      base_fee_per_m2: 20,
      payment: 10000,
    },
  ],
  '1107002288': [
    {
      zone_type: 'Газрын төлбөрийн бүс',
      zone_name: 'Сүхбаатар',
      zone_no: 1,
      confidence_percent: 2.5,
      base_fee_per_m2: 300,
      payment: 129000,
    },
    {
      zone_type: 'Газрын төлбөрийн бүс',
      zone_name: 'Сүхбаатар',
      zone_no: 2,
      confidence_percent: 2,
      base_fee_per_m2: 240,
      payment: 0.1,
    },
  ],
  '3701001134': [
    {
      zone_type: 'Газрын төлбөрийн бүс',
      zone_name: 'Дархан',
      zone_no: 1,
      confidence_percent: 1,
      base_fee_per_m2: 60,
      payment: '54000',
    },
  ],
  '1109001560': [
    {
      zone_type: 'Газрын төлбөрийн бүс',
      zone_name: 'Чингэлтэй',
      zone_no: 2,
      confidence_percent: 1.5,
      base_fee_per_m2: 150,
      payment: 84000,
    },
  ],
};

export type InvoiceSeed = {
  invoice_no: string;
  description: string;
  amount: number | string;
  payable_amount: number | string | null;
  status_id: number;
  status_name: string;
  balance: number | string | null;
  paid_amount: number;
  relation_invoice?: string;
};

export type ImpositionSeed = {
  parcel_id: string;
  tax_year: number;
  tax_type: string;
  invoices: InvoiceSeed[];
};

export const IMPOSITIONS: readonly ImpositionSeed[] = [
  {
    parcel_id: '1104001205',
    tax_year: 2025,
    tax_type: 'Газрын төлбөр',
    invoices: [
      {
        invoice_no: '1200900409926',
        description: '2025 оны 4-р улирал',
        amount: 150000,
        payable_amount: 150000,
        status_id: 1,
        status_name: 'Төлөгдөөгүй',
        balance: null,
        paid_amount: 0,
      },
      {
        invoice_no: '1200900409927',
        description: '2025 оны 3-р улирал',
        amount: 150000,
        payable_amount: 0,
        status_id: 1,
        status_name: 'Хэсэгчлэн төлөгдсөн',
        balance: 0,
        paid_amount: 0,
      },
    ],
  },
  { parcel_id: '1108003417', tax_year: 2025, tax_type: 'Газрын төлбөр', invoices: [] },
  {
    parcel_id: '1108003417',
    tax_year: 2024,
    tax_type: 'Газрын төлбөр',
    invoices: [
      {
        invoice_no: '1200900512001',
        description: '2024 оны 4-р улирал',
        amount: '86400',
        payable_amount: 0,
        status_id: 2,
        status_name: 'Төлөгдсөн',
        balance: 0,
        paid_amount: 86400,
      },
      {
        invoice_no: '1200900512002',
        description: '2024 оны 3-р улирал',
        amount: 43200.5,
        payable_amount: null,
        status_id: 0,
        status_name: 'Цуцлагдсан',
        balance: 0,
        paid_amount: 0,
      },
    ],
  },
  {
    parcel_id: '1107002288',
    tax_year: 2025,
    tax_type: 'Газрын төлбөр',
    invoices: [
      {
        invoice_no: '1200900620011',
        description: '2025 оны 2-р улирал',
        amount: 64800,
        payable_amount: 12000,
        status_id: 1,
        status_name: 'Төлөгдөөгүй',
        balance: 12000,
        paid_amount: -1500,
        relation_invoice: '1200900620010',
      },
      {
        invoice_no: '1200900620010',
        description: '2025 оны 1-р улирал',
        amount: '64800',
        payable_amount: '0',
        status_id: 1,
        status_name: 'Хэсэгчлэн төлөгдсөн',
        balance: '0',
        paid_amount: 0,
      },
    ],
  },
  {
    parcel_id: '3701001134',
    tax_year: 2025,
    tax_type: 'Газрын татвар',
    invoices: [
      {
        invoice_no: '1200900730005',
        description: '2025 оны жилийн татвар',
        amount: '86400.50',
        payable_amount: '86400.50',
        status_id: 1,
        status_name: 'Төлөгдөөгүй',
        balance: null,
        paid_amount: 0,
      },
    ],
  },
  {
    parcel_id: '1109001560',
    tax_year: 2025,
    tax_type: 'Газрын татвар',
    invoices: [
      {
        invoice_no: '1200900810003',
        description: '2025 оны жилийн татвар',
        amount: 84000,
        payable_amount: null,
        status_id: 1,
        status_name: 'Төлөгдөөгүй',
        balance: null,
        paid_amount: 0,
      },
    ],
  },
  {
    parcel_id: '5301002040',
    tax_year: 2025,
    tax_type: 'Газрын төлбөр',
    invoices: [
      {
        invoice_no: '1200900910001',
        description: '2025 оны 1-р хагас жил',
        amount: 225000,
        payable_amount: 0,
        status_id: 2,
        status_name: 'Төлөгдсөн',
        balance: 0,
        paid_amount: 225000,
      },
    ],
  },
];

export const CONFLICTS: readonly {
  register: string;
  parcel_id: string;
  address_detail: string;
  conflict_detail: string;
  created_at: string;
}[] = [
  {
    register: 'УБ90010112',
    parcel_id: '1104001205',
    address_detail:
      'Баянзүрх дүүрэг, 26-р хороо, Энхтайваны өргөн чөлөөний урд талын гэр хороолол, 14-р гудамж',
    conflict_detail: 'Айлын хашааны хойд хэсэгт зөвшөөрөлгүй барилга барьж, гудамжны замыг хаасан.',
    created_at: '2025-09-14 10:22:05',
  },
  {
    register: 'УБ90010112',
    parcel_id: '1108003417',
    address_detail: 'Хан-Уул дүүрэг, 11-р хороо, Зайсангийн гудамжны баруун талд',
    conflict_detail: 'Ногоон байгууламжийн газарт автомашины зогсоол зөвшөөрөлгүй байгуулсан.',
    created_at: '2025-11-02 16:40:51',
  },
  {
    register: 'ДА92111804',
    parcel_id: '3501004410',
    address_detail: 'Орхон аймаг, Баян-Өндөр сум, Шанд баг, цэцэрлэгийн ард',
    conflict_detail: 'Хог хаягдлыг нийтийн эзэмшлийн газарт хаяж байна.',
    created_at: '2025-10-21 09:05:33',
  },
];

export type LandFundSeed = {
  landuse: number;
  description: string;
  area_ga: number;
  subclasses: {
    code: number;
    description: string;
    before_year?: number;
    before_area_ga?: number;
    area_ga: number;
  }[];
};

export const LAND_FUND_YEAR = 2020;

export const LAND_FUND: readonly LandFundSeed[] = [
  {
    landuse: 1,
    description: 'Хөдөө аж ахуйн газар',
    area_ga: 115332504.3,
    subclasses: [
      {
        code: 101,
        description: 'Бэлчээр',
        before_year: 2019,
        before_area_ga: 110258412.7,
        area_ga: 110183540.2,
      },
      {
        code: 102,
        description: 'Хадлангийн талбай',
        before_year: 2019,
        before_area_ga: 1852300.4,
        area_ga: 1849912.8,
      },
      {
        code: 103,
        description: 'Тариалангийн талбай',
        before_year: 2019,
        before_area_ga: 1195402,
        area_ga: 1214820.5,
      },
      { code: 104, description: 'Атаршсан газар', before_year: 2019, before_area_ga: 0, area_ga: 262004.3 },
      { code: 105, description: 'Хөдөө аж ахуйн барилга байгууламжийн газар', area_ga: 1822226.5 },
    ],
  },
  {
    landuse: 2,
    description: 'Хот, тосгон, бусад суурины газар',
    area_ga: 724310.6,
    subclasses: [
      {
        code: 201,
        description: 'Орон сууцны газар',
        before_year: 2019,
        before_area_ga: 95120.3,
        area_ga: 97850.1,
      },
      {
        code: 202,
        description: 'Гэр хорооллын газар',
        before_year: 2019,
        before_area_ga: 121404,
        area_ga: 124008.7,
      },
      {
        code: 203,
        description: 'Олон нийтийн зориулалттай газар',
        before_year: 2019,
        before_area_ga: 38210.5,
        area_ga: 39002.2,
      },
      { code: 204, description: 'Үйлдвэрлэлийн газар', area_ga: 463449.6 },
    ],
  },
  {
    landuse: 3,
    description: 'Зам, шугам сүлжээний газар',
    area_ga: 452180.2,
    subclasses: [
      {
        code: 301,
        description: 'Авто замын газар',
        before_year: 2019,
        before_area_ga: 318402.1,
        area_ga: 322190.4,
      },
      {
        code: 302,
        description: 'Төмөр замын газар',
        before_year: 2019,
        before_area_ga: 61240,
        area_ga: 61240,
      },
      {
        code: 303,
        description: 'Агаарын тээврийн газар',
        before_year: 2019,
        before_area_ga: 12480.6,
        area_ga: 12480.6,
      },
      {
        code: 304,
        description: 'Цахилгаан, холбооны шугам сүлжээний газар',
        before_year: 2019,
        before_area_ga: 0,
        area_ga: 56269.2,
      },
    ],
  },
  {
    landuse: 4,
    description: 'Ойн сан бүхий газар',
    area_ga: 14375504.8,
    subclasses: [
      {
        code: 401,
        description: 'Ойгоор бүрхэгдсэн газар',
        before_year: 2019,
        before_area_ga: 12395402.5,
        area_ga: 12401184.3,
      },
      {
        code: 402,
        description: 'Ойгоор бүрхэгдээгүй ойн сангийн газар',
        before_year: 2019,
        before_area_ga: 1980210,
        area_ga: 1974320.5,
      },
    ],
  },
  {
    landuse: 5,
    description: 'Усны сан бүхий газар',
    area_ga: 685402.1,
    subclasses: [
      {
        code: 501,
        description: 'Гол, горхины эзэлсэн газар',
        before_year: 2019,
        before_area_ga: 122504.2,
        area_ga: 122480.7,
      },
      {
        code: 502,
        description: 'Нуур, цөөрмийн эзэлсэн газар',
        before_year: 2019,
        before_area_ga: 535212.4,
        area_ga: 535190.1,
      },
      { code: 503, description: 'Мөсөн гол', area_ga: 27731.3 },
    ],
  },
  {
    landuse: 6,
    description: 'Улсын тусгай хэрэгцээний газар',
    area_ga: 24841697.9,
    subclasses: [
      {
        code: 601,
        description: 'Улсын тусгай хамгаалалттай газар',
        before_year: 2019,
        before_area_ga: 21720804.3,
        area_ga: 21858300.9,
      },
      {
        code: 602,
        description: 'Хилийн зурвас газар',
        before_year: 2019,
        before_area_ga: 2410702,
        area_ga: 2410702,
      },
      {
        code: 603,
        description: 'Батлан хамгаалах, үндэсний аюулгүй байдлын газар',
        before_year: 2019,
        before_area_ga: 572695,
        area_ga: 572695,
      },
    ],
  },
];

export const REQUEST_TYPES: readonly {
  code: number;
  right_type: number;
  description: string;
  online_request_description: string;
  documents: { code: number; description: string }[];
}[] = [
  {
    code: 301,
    right_type: 2,
    description: 'Газар эзэмших эрхийн гэрчилгээний хугацаа сунгах',
    online_request_description:
      'Гэрчилгээний хугацаа дуусахаас 60 хоногийн өмнө хүсэлтээ цахимаар гаргана. Хүсэлтийг 14 хоногийн дотор шийдвэрлэж, хариуг бүртгэлтэй утасны дугаарт мэдэгдэнэ.',
    documents: [
      { code: 1, description: 'Иргэний үнэмлэхийн хуулбар' },
      { code: 2, description: 'Газар эзэмших эрхийн гэрчилгээ' },
      { code: 3, description: 'Газрын төлбөр төлсөн баримт' },
    ],
  },
  {
    code: 302,
    right_type: 2,
    description: 'Газар эзэмших эрх шилжүүлэх',
    online_request_description:
      'Эрх шилжүүлэх гэрээг нотариатаар баталгаажуулсны дараа хүсэлт гаргана. Эрх шилжүүлэн авагч иргэн ДАН системээр нэвтэрч зөвшөөрлөө баталгаажуулна.',
    documents: [
      { code: 1, description: 'Иргэний үнэмлэхийн хуулбар' },
      { code: 4, description: 'Эрх шилжүүлэх гэрээ (нотариатаар баталгаажсан)' },
      { code: 2, description: 'Газар эзэмших эрхийн гэрчилгээ' },
      { code: 5, description: 'Газрын кадастрын зураг' },
    ],
  },
  {
    code: 303,
    right_type: 2,
    description: 'Газрын зориулалт өөрчлөх',
    online_request_description:
      'Газрын зориулалтыг тухайн нутаг дэвсгэрийн газар зохион байгуулалтын төлөвлөгөөнд нийцүүлэн өөрчилнө.',
    documents: [
      { code: 1, description: 'Иргэний үнэмлэхийн хуулбар' },
      { code: 6, description: 'Зориулалт өөрчлөх үндэслэл' },
      { code: 5, description: 'Газрын кадастрын зураг' },
    ],
  },
  {
    code: 304,
    right_type: 2,
    description: 'Газар эзэмших эрхийн гэрчилгээ нөхөн олгох',
    online_request_description: 'Гэрчилгээг үрэгдүүлсэн, гэмтээсэн тохиолдолд нөхөн олгоно.',
    documents: [
      { code: 1, description: 'Иргэний үнэмлэхийн хуулбар' },
      { code: 7, description: 'Гэрчилгээ үрэгдүүлсэн тухай зарын хуулбар' },
    ],
  },
  {
    code: 305,
    right_type: 2,
    description: 'Нэгж талбарын лавлагаа авах',
    online_request_description:
      'Лавлагааг хавсралт материалгүйгээр цахимаар авна. Хариуг 3 хоногийн дотор илгээнэ.',
    documents: [],
  },
  {
    code: 201,
    right_type: 1,
    description: 'Газар өмчлөх эрх шилжүүлэх',
    online_request_description: 'Өмчлөх эрх шилжүүлэх хүсэлтийг улсын бүртгэлийн байгууллагад гаргана.',
    documents: [{ code: 1, description: 'Иргэний үнэмлэхийн хуулбар' }],
  },
];

/** Named places of the capital for the address register, with their position. */
/** What kind of place a landmark is: the map draws each kind with its own sign. */
export type LandmarkKind =
  | 'square'
  | 'market'
  | 'shop'
  | 'school'
  | 'temple'
  | 'stadium'
  | 'park'
  | 'monument'
  | 'station'
  | 'post'
  | 'area';

/** Named places of the capital: addresses in the address register and landmarks on the map. A
 * landmark of rank 1 is known across the city and shows from further out than one of rank 2. */
export const LANDMARKS: readonly {
  name: string;
  kind: LandmarkKind;
  rank: 1 | 2;
  lat: number;
  lng: number;
  au3: string;
}[] = [
  { name: 'Сүхбаатарын талбай', kind: 'square', rank: 1, lat: 47.9189, lng: 106.9176, au3: '1-р хороо' },
  { name: 'Улсын их дэлгүүр', kind: 'shop', rank: 1, lat: 47.9153, lng: 106.904, au3: '1-р хороо' },
  { name: 'Гандантэгчинлэн хийд', kind: 'temple', rank: 1, lat: 47.9215, lng: 106.895, au3: '16-р хороо' },
  { name: 'Төв цэнгэлдэх хүрээлэн', kind: 'stadium', rank: 1, lat: 47.903, lng: 106.924, au3: '2-р хороо' },
  { name: 'Нарантуул зах', kind: 'market', rank: 1, lat: 47.908, lng: 106.952, au3: '7-р хороо' },
  { name: 'Зайсан толгой', kind: 'monument', rank: 1, lat: 47.883, lng: 106.915, au3: '11-р хороо' },
  { name: 'Драгон төв', kind: 'station', rank: 2, lat: 47.917, lng: 106.843, au3: '20-р хороо' },
  { name: '3, 4-р хороолол', kind: 'area', rank: 2, lat: 47.918, lng: 106.87, au3: '3-р хороо' },
  { name: '100 айл', kind: 'area', rank: 2, lat: 47.9285, lng: 106.93, au3: '3-р хороо' },
  { name: 'Хүннү молл', kind: 'shop', rank: 2, lat: 47.872, lng: 106.862, au3: '15-р хороо' },
  { name: 'Шангри-Ла төв', kind: 'shop', rank: 2, lat: 47.913, lng: 106.92, au3: '1-р хороо' },
  { name: 'Их тойруу, Төв шуудан', kind: 'post', rank: 2, lat: 47.917, lng: 106.909, au3: '1-р хороо' },
  {
    name: 'Төмөр замын вокзалын талбай',
    kind: 'square',
    rank: 1,
    lat: 47.9106,
    lng: 106.8855,
    au3: '4-р хороо',
  },
  { name: 'Меркури зах', kind: 'market', rank: 2, lat: 47.9166, lng: 106.9052, au3: '1-р хороо' },
  { name: 'Хархорин зах', kind: 'market', rank: 2, lat: 47.9128, lng: 106.8195, au3: '10-р хороо' },
  { name: 'Бөмбөгөр зах', kind: 'market', rank: 2, lat: 47.9247, lng: 106.8762, au3: '5-р хороо' },
  {
    name: 'Монгол Улсын Их Сургууль',
    kind: 'school',
    rank: 1,
    lat: 47.9227,
    lng: 106.9197,
    au3: '8-р хороо',
  },
  {
    name: 'Шинжлэх Ухаан Технологийн Их Сургууль',
    kind: 'school',
    rank: 2,
    lat: 47.9236,
    lng: 106.9326,
    au3: '8-р хороо',
  },
  { name: '1-р сургууль', kind: 'school', rank: 2, lat: 47.9204, lng: 106.9102, au3: '2-р хороо' },
  { name: '23-р сургууль', kind: 'school', rank: 2, lat: 47.9181, lng: 106.9683, au3: '14-р хороо' },
  { name: '18-р сургууль', kind: 'school', rank: 2, lat: 47.8862, lng: 106.8998, au3: '3-р хороо' },
  { name: '36-р сургууль', kind: 'school', rank: 2, lat: 47.9331, lng: 106.8203, au3: '9-р хороо' },
  {
    name: 'Үндэсний цэцэрлэгт хүрээлэн',
    kind: 'park',
    rank: 1,
    lat: 47.9037,
    lng: 106.9505,
    au3: '12-р хороо',
  },
];
