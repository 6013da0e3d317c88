// Test support: configuration texts and the flags they read as.
export const flagCases: [text: string, flag: boolean][] = [
  ["true", true],
  ["1", true],
  ["yes", true],
  ["false", false],
  ["0", false],
  ["maybe", false],
];
