// The pictures of the parcel and payment screens.
import type { ImageSourcePropType } from 'react-native';

export const ICON_DETAIL: ImageSourcePropType = require('../../assets/button/checklist1.gif');
export const ICON_VALUATION: ImageSourcePropType = require('../../assets/button/graph.gif');
export const ICON_EFILE: ImageSourcePropType = require('../../assets/button/eprofile.gif');
export const ICON_BILL: ImageSourcePropType = require('../../assets/button/bill.gif');
export const ICON_MAP: ImageSourcePropType = require('../../assets/button/map_icon_11.png');
