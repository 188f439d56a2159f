import { toggleProps } from './toggleState.web';

test.each([
  [true, undefined, { accessibilityState: {}, 'aria-pressed': true }],
  [false, undefined, { accessibilityState: {}, 'aria-pressed': false }],
  [false, true, { accessibilityState: { disabled: true }, 'aria-pressed': false }],
])('on %p, disabled %p: pressed, never selected, in the browser', (on, disabled, props) => {
  expect(toggleProps(on, disabled)).toEqual(props);
});
