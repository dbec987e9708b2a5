// English for the backup texts.
export const backupEnglish: Readonly<Record<string, string>> = {
  '这台设备暂不支持导出文件。': "This device can’t export files.",
  '保存记录备份': 'Save a care log backup',
  '保存家庭记录备份': 'Save a family backup',
  '备份文件不能超过 25 MB。': 'A backup file must be 25\u00a0MB or smaller.',
  '这个文件不是禾禾簿备份，或已损坏。': 'This file is not a Wrenfold backup, or it is damaged.',
};
