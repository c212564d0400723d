// The drawer's own default menu on the web build, loaded when first drawn (see later.tsx): ours
// takes its place (app/navigation.tsx), so it never is.
import { later } from './later';

export const DrawerContent = later(() =>
  import('@react-navigation/drawer/lib/module/views/DrawerContent.js').then((part) => ({
    default: part.DrawerContent,
  })),
);
