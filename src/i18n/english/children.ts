// English for the children sheet and the child profile form. Texts that carry their own
// English (shown through `localize`) are not listed here.
export const childrenEnglish: Readonly<Record<string, string>> = {
  添加孩子: 'Add a child',
  关闭: 'Close',
  宝宝: 'Baby',
  宝宝名字: "Baby’s name",
  '出生日期 · 可暂不填写': 'Birth date · optional',
  男宝宝: 'Boy',
  女宝宝: 'Girl',
  保存资料: 'Save profile',
  正在保存: 'Saving',
  宝宝照片: 'Baby photo',
  '仅保存在这台设备，不会上传': 'Stored only on this device, never uploaded',
  更换照片: 'Change photo',
  选择照片: 'Choose photo',
  移除照片: 'Remove photo',
  // the web's crop step after choosing a photo
  裁剪照片: 'Crop photo',
  '拖动方框，选出要保留的部分': 'Drag the square over the part to keep',
  方框大小: 'Square size',
  裁剪方框: 'crop square',
  '方向键移动方框，下方滑块调整大小': 'Arrow keys move the square; the slider below sizes it',
  使用照片: 'Use photo',
  '性别 · 用于匹配成长参考曲线': 'Sex · used to match the growth reference curves',
  宝宝资料已保存: 'Baby profile saved',
  宝宝照片已保存到本机: 'Baby photo saved on this device',
  宝宝照片已移除: 'Baby photo removed',
  出生日期不能在未来: "The birth date can’t be in the future",
  // the records tab
  '无法保存视图设置，请重试。': 'Could not save the view preference. Please try again.',
};
