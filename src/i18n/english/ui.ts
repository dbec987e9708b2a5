// English for the texts of the shared controls.
export const uiEnglish: Readonly<Record<string, string>> = {
  未填写: 'Not entered',
  暂不填写: 'Skip for now',
  '收起　⌃': 'Hide ⌃',
  '展开　⌄': 'Show ⌄',
  '收起{section}': 'Collapse {section}',
  '展开{section}': 'Expand {section}',
  停止: 'Stop',
  '版本 {version} · 更新 {build}': 'Version {version} · Update {build}',
  应用版本: 'App version',
};
