// English for the privacy-and-support page and the tip jar's surroundings.
export const privacyEnglish: Readonly<Record<string, string>> = {
  返回我的: 'Back to More',
  '你的数据，由你掌控': 'Your data, your choices',
  本机记录: 'On-device records',
  宝宝照片: 'Baby photos',
  本地提醒: 'Local reminders',
  备份与删除: 'Backups and deletion',
  自愿支持: 'Optional support',
  软件更新: 'Software updates',
  '只有在你选择照片时，应用才会读取它。个人模式下的照片只保存在本机。创建家庭时会上传你确认的当前照片，供家庭成员查看；之后管理员可以更换或移除它。应用不会上传你的整个相册。':
    'The app accesses a photo only when you choose it. Personal photos stay on-device. Creating a family uploads the confirmed current photo for family members to view; the admin can then change or remove it. The app does not upload your entire photo library.',
  '个人提醒只保存在本机。家庭模式会共享提醒规则和设置，但每部手机各自安排自己的通知。下载规则不会开启通知：需要在那部手机上选择开启，并授予系统权限。在一部手机上关闭通知不会删除家庭规则。':
    'Personal reminders stay on-device. Family mode shares reminder rules and settings, but each phone schedules its own notifications. Downloading rules does not enable notifications: opt in on that phone and grant system permission. Disabling notifications on one phone does not delete family rules.',
  '个人备份可以导入；家庭数据只能下载，不能用文件恢复。导出的文件不加密；保存到云端时使用你选择的服务。退出登录、成员被移除或删除家庭或账户，都无法收回已保存或已分享的副本，请自行管理这些文件。卸载应用不会删除服务器记录或你的账户；如需删除账户，请在“我的账户”中申请。':
    'Personal backups can be imported; family data is download-only, with no file restore. Exports are unencrypted; a cloud destination uses your chosen service. Signing out, member removal, or family/account deletion cannot recall saved or shared copies; manage those files yourself. Uninstalling does not delete server records or your account; use My account to request account deletion.',
  'iOS 上可以选择单次支持。付款由 Apple 处理；禾禾簿不会收到你的银行卡或 Apple 账户详情，也不会把支持与你的宝宝、家庭或应用登录关联。未完成交易仅通过 StoreKit 恢复；收据和购买记录不会上传到禾禾簿服务器。':
    'On iOS, you can choose a one-time support purchase. Apple handles payment; Wrenfold does not receive your card or Apple Account details or link support to your baby, family or app sign-in. Unfinished transactions are recovered only through StoreKit; receipts and purchase history are not uploaded to Wrenfold servers.',
  联系支持: 'Contact support',
  '这款应用可离线使用，无需账户。需要帮助？请发送邮件给我们。': 'This app works offline without an account. Need help? Send us an email.',
};
