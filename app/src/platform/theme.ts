// The brand red, as light as it can be while white on it and it on white keep a 4.5:1 contrast.
export const accentRed = '#EE0000';
export const darkGrey = '#444444';
export const white = '#FFFFFF';
// The lightest grey that text on white can have and still be read (4.5:1).
export const textGrey = '#767676';
// Material's default modal barrier (black at 54 % opacity).
export const barrierColor = 'rgba(0, 0, 0, 0.54)';
