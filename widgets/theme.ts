// Colours and type of the whole app.
export const colors = {
  blue: '#0a4ab6',
  darkBlue: '#0b2f6b',
  green: '#198046',
  greenTint: '#eaf7ef',
  red: '#cf312d',
  redTint: '#fdeeee',
  grey: '#686f78',
  lightGrey: '#d9dde3',
  rule: '#e3e6ea',
  text: '#1d2430',
  ground: '#f6f6f6',
  white: '#ffffff',
} as const;

/** The font families registered at start; screens refer only to these names. */
export const fonts = {
  regular: 'RobotoRegular',
  bold: 'RobotoBold',
  italic: 'RobotoItalic',
  light: 'RobotoLight',
  lightItalic: 'RobotoLightItalic',
  boldItalic: 'RobotoBoldItalic',
} as const;

export const shadow = {
  shadowColor: '#000',
  shadowOpacity: 0.12,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;
