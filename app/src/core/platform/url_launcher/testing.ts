// Test support: addresses and whether a launcher may open them.
export const launchCases: [url: string, launchable: boolean][] = [
  ["https://tallowen.example/recipes", true],
  ["http://127.0.0.1:4010/x", true],
  ["mailto:help@tallowen.example", true],
  ["tel:+18005550100", true],
  ["javascript:alert(1)", false],
  ["JavaScript:alert(1)", false],
  ["data:text/html,<b>x</b>", false],
  ["file:///etc/passwd", false],
  ["intent://scan/#Intent;end", false],
  ["market://details?id=com.tallowenfoods.shop", false],
  ["/relative/path", false],
  ["", false],
];
