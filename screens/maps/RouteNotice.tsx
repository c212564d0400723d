// The short notice over the route map's foot when no route joins the two markers: the route
// could not be had (with a retry), or the service found none between them.
import { StyleSheet } from 'react-native';

import { ActionButton } from '../../widgets/ActionButton';
import { BOTTOM_MENU_HEIGHT } from '../../widgets/BottomMenu';
import { TEXT_RETRY } from '../../widgets/LoadPlaceholder';
import { Notice } from '../../widgets/Notice';
import type { RouteProblem } from './routePoints';

export const ROUTE_PROBLEM_TEXT: Record<RouteProblem, string> = {
  failed: 'Замын мэдээллийг авч чадсангүй.',
  notFound: 'Сонгосон хоёр цэгийн хооронд зам олдсонгүй.',
};

export function RouteNotice({ problem, onRetry }: { problem: RouteProblem; onRetry: () => void }) {
  return (
    <Notice
      tone="red"
      icon="alert"
      text={ROUTE_PROBLEM_TEXT[problem]}
      style={styles.notice}
      testID="Map.routeProblem"
    >
      {problem === 'failed' ? (
        <ActionButton text={TEXT_RETRY} onPress={onRetry} style={styles.retry} />
      ) : null}
    </Notice>
  );
}

const styles = StyleSheet.create({
  notice: { position: 'absolute', left: 0, right: 0, bottom: BOTTOM_MENU_HEIGHT + 6, paddingVertical: 10 },
  retry: { marginTop: 10, height: 36 },
});
