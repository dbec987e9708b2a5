// English for the photo texts of child profiles.
export const avatarEnglish: Readonly<Record<string, string>> = {
  '无法读取所选照片，请重试。': "Couldn’t read the selected photo. Please try again.",
  '请选择 12 MB 以内的照片。': 'Please choose a photo of 12\u00a0MB or less.',
  '照片保存失败，请重试。': "Couldn’t save the photo. Please try again.",
  '无法读取这个文件，请选择一张照片。': "Couldn’t read this file. Please choose a photo.",
  '照片尺寸太大，请选择 2400 万像素以内的照片。': 'This photo is too large. Please choose one of 24 megapixels or less.',
};
