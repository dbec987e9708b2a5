// English for the personal store's refusals of reminder and photo values.
export const storageEnglish: Readonly<Record<string, string>> = {
  '提醒设置无效。': 'The reminder settings are invalid.',
  '跟随喂奶的提醒设置无效。': 'The follow-feed reminder settings are invalid.',
  '照片地址无效。': 'The baby photo address is invalid.',
  '无法使用本机存储，请重试。': 'Couldn’t use this device’s storage. Please try again.',
};
