// A stand-in for widgets/PageViewer in the component tests. A test file replaces the viewer with
//   jest.mock('../../widgets/PageViewer', () => require('../../test/mockPageViewer'));
// and reads `viewer`: the props of the viewer drawn last (to load pages and post messages as the
// page would) and the address of each viewer created, in order.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { PageViewerProps } from '../widgets/PageViewerTypes';

export const viewer: { props?: PageViewerProps; created: string[] } = { created: [] };

/** Forgets the viewers of the test before. */
export function resetViewer() {
  viewer.props = undefined;
  viewer.created.length = 0;
}

function drawn(props: PageViewerProps) {
  viewer.props = props;
}

export function PageViewer(props: PageViewerProps) {
  drawn(props);
  useEffect(() => {
    viewer.created.push(props.uri);
    // Each viewer records its address once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID={props.testID} />;
}
