export const accentRed = '#F00000';
export const darkGrey = '#444444';
export const white = '#FFFFFF';
// Material's default modal barrier (black at 54 % opacity).
export const barrierColor = 'rgba(0, 0, 0, 0.54)';
