// Every route of the app with the parameters it takes: the drawer, the main stack inside it and
// the nested stacks of the main stack. A wrong route name or parameter is a compile error.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Keeping } from '../service/citizenStore';
import type {
  ApplicationStatusRecord,
  ApplicationStatusStep,
  CitizenParcel,
  MapRegion,
  NearestAddress,
  RequestType,
} from '../service/records';

/** What the destination search hands back to the route map. */
export type FindDestinationResult = { item: NearestAddress; type: number };

/** A photo as the camera delivers it; the conflict form reads only `base64`. */
export type CameraPhoto = { base64?: string | null; uri?: string; width?: number; height?: number };

/** What the photo capture hands back to the conflict form. */
export type TakePhotoResult = { photo: CameraPhoto; position: number };

export type MapStackParamList = {
  Map: undefined;
  FindDestination: {
    region: MapRegion;
    type: number;
    callbackFindDestination: (result: FindDestinationResult) => void;
  };
};

export type ApplicationCheckStackParamList = {
  ApplicationCheck: { type?: number } | undefined;
  /**
   * The application found and the step list, as its opener received them; or, opened by its
   * address, only the application's number (`appNo`), and the screen asks for both itself.
   */
  ApplicationCheckResult: {
    applicationStatus?: ApplicationStatusRecord | null;
    applicationStatusSimple?: ApplicationStatusStep[] | null;
    appNo?: string;
  };
};

export type ProfileStackParamList = {
  ProfileScreen: undefined;
  ParcelListMap: undefined;
  ParcelList: { type?: number } | undefined;
  ParcelDetail: { parcelId: string; isMine: boolean; type?: number };
  /** `isMine`: the signed-in citizen's own parcel, whose payments are kept on the device. */
  PaymentDetail: { parcelId: string; isMine?: boolean };
  PaymentQpay: { uri: string };
  PaymentSearch: { type: number };
  PaymentInvoice: { invoiceNo: string };
  /** `keeping`: how the sign-in is kept (`private` unless the citizen said the computer is shared). */
  AuthDanSystem: { keeping?: Keeping } | undefined;
  /** A parcel certificate's QR address (`/mobile/qr?q=…`): `q` is decoded into the parcel's record. */
  ParcelCode: { q: string };
};

export type ParcelStackParamList = { ParcelWebPage: undefined };

export type ConflictStackParamList = {
  CreateConflict: undefined;
  ConflictPhoto: { position: number; callbackTakePhoto: (result: TakePhotoResult) => void };
  ConflictList: undefined;
};

export type HomeActionStackParamList = {
  HomeAction: { menu: number };
  HomeActionSub: { menu: number };
};

/** `name`, the class's description, is looked up by `code` when the opener does not give it. */
export type LandUseStackParamList = { LandUseList: { code: unknown; name?: string } };

export type WebViewStackParamList = { WebView: { uri: string } };

export type RequestStackParamList = {
  RequestAppTypeChoose: { app?: CitizenParcel } | undefined;
  RequestSendForm: { app?: CitizenParcel; appType: RequestType };
};

export type MainStackParamList = {
  Home: undefined;
  Login: undefined;
  QRCodeScanner: { type: number };
  MapStack: NavigatorScreenParams<MapStackParamList> | undefined;
  ApplicationCheckStack: NavigatorScreenParams<ApplicationCheckStackParamList> | undefined;
  ApplicationList: { registerNumber?: string } | undefined;
  ProfileStack: NavigatorScreenParams<ProfileStackParamList> | undefined;
  ParcelStackScreen: NavigatorScreenParams<ParcelStackParamList> | undefined;
  ConflictStack: NavigatorScreenParams<ConflictStackParamList> | undefined;
  Privacy: undefined;
  HomeActionStack: NavigatorScreenParams<HomeActionStackParamList> | undefined;
  LandUse: NavigatorScreenParams<LandUseStackParamList> | undefined;
  WebViewStack: NavigatorScreenParams<WebViewStackParamList> | undefined;
  RequestStack: NavigatorScreenParams<RequestStackParamList> | undefined;
};

export type DrawerParamList = { Main: NavigatorScreenParams<MainStackParamList> | undefined };

/** The nested stacks of the main stack, by their main-stack entry, with their screens. */
export type NestedStacks = {
  MapStack: MapStackParamList;
  ApplicationCheckStack: ApplicationCheckStackParamList;
  ProfileStack: ProfileStackParamList;
  ParcelStackScreen: ParcelStackParamList;
  ConflictStack: ConflictStackParamList;
  HomeActionStack: HomeActionStackParamList;
  LandUse: LandUseStackParamList;
  WebViewStack: WebViewStackParamList;
  RequestStack: RequestStackParamList;
};

/** The main stack's entries that are screens rather than stacks. */
export type MainScreens = Omit<MainStackParamList, keyof NestedStacks>;
type Flatten<T> = { [S in keyof T]: T[S] }[keyof T];
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

/** Every screen of the app by its route name, with its parameters. */
export type ScreenParams = MainScreens & UnionToIntersection<Flatten<NestedStacks>>;
export type ScreenName = keyof ScreenParams;

/** The param list of the navigator that holds a given screen. */
type NavigatorOf<N extends ScreenName> = N extends keyof MainScreens
  ? MainStackParamList
  : {
      [S in keyof NestedStacks]: N extends keyof NestedStacks[S] ? NestedStacks[S] : never;
    }[keyof NestedStacks];

/** The props of the screen component registered under `N`. */
export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<
  NavigatorOf<N> & Record<N, ScreenParams[N]>,
  N
>;
