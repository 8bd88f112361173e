// Route suggestions: suggesting a new route and following one's own suggestions. It holds the rules the
// suggestion screens share, so far the clock helpers of a suggestion's times.
export { hhmmToMin } from './suggest_core';
