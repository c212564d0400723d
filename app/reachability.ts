// Whether the land service can be reached. "Reachable" means the JSON interface answers: any HTTP
// answer to a GET under the API base address counts, since a check against some outside host
// says nothing on a closed network.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { URL_APP_APPLICATION_STATUS_SIMPLE } from '../service/endpoints';

NetInfo.configure({
  reachabilityUrl: URL_APP_APPLICATION_STATUS_SIMPLE,
  reachabilityMethod: 'GET',
  reachabilityTest: async () => true,
  // The platform's own check asks an outside host; only the land service's answer counts here.
  useNativeReachability: false,
  reachabilityRequestTimeout: 8000,
  reachabilityShortTimeout: 5000,
  reachabilityLongTimeout: 60000,
});

/** The platform's one answer: true only when it says the service is reachable. */
export function askReachability(): Promise<boolean> {
  let announce: () => void = () => undefined;
  const promiseSettled = new Promise<void>((done) => (announce = done));
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
      announce();
    };
    // An answer that never comes counts as "cannot tell", which is offline.
    const timer = setTimeout(() => settle(false), 15000);
    const onState = (state: NetInfoState) => {
      if (state.isConnected === false) settle(false);
      else if (state.isInternetReachable !== null && state.isInternetReachable !== undefined)
        settle(state.isInternetReachable);
    };
    const unsubscribe = NetInfo.addEventListener(onState);
    NetInfo.fetch().then(onState, () => settle(false));
    void promiseSettled.then(unsubscribe);
  });
}
