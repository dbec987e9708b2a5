// The family preview's build switch, apart from the preview's code: the main screen reads it at
// start, and the preview itself loads only when the switch leads there.

/** While false nothing leads to the preview. */
export const familyDemoEnabled = false;
