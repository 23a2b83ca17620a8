import { headerPlacement } from './collapsingHeader';

describe('the collapsing header', () => {
  it.each([
    // offset, picture top, picture opacity
    [-40, 0, 1],
    [0, 0, 1],
    [300, 225, 1],
    [588, 441, 1],
    [616, 462, 0.5],
    [644, 483, 0],
    [900, 483, 0],
  ])('at scroll offset %d: picture at %d, opacity %d', (offset, picture, opacity) => {
    expect(headerPlacement(offset)).toEqual({ imageTop: picture, imageOpacity: opacity });
  });
});
