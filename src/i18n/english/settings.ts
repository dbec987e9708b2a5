// English for the texts of the settings screen.
export const settingsEnglish: Readonly<Record<string, string>> = {
  '属于宝宝，也属于你的小小日常。': 'For your baby, and for your everyday moments together.',
  语言: 'Language',
  跟随系统: 'Follow system',
  '跟随系统语言，或在这里固定选择显示语言。': 'Follow your system language, or choose one here.',
  完成: 'Done',
  语言已保存: 'Language saved',
  主题: 'Theme',
  '自动（跟随系统）': 'Automatic',
  浅色: 'Light',
  深色: 'Dark',
  主题已自动保存: 'Theme saved automatically',
  '自动跟随设备的系统外观，选择后立即保存。': 'Automatic follows your device’s appearance. Changes save immediately.',
  记录默认视图: 'Default Records view',
  '选择后立即保存；每次进入记录页时使用，也可在记录页临时切换。':
    'Saved immediately and used when you open Records. You can also switch views temporarily in Records.',
  '无法保存视图设置，请重试。': 'Could not save the view preference. Please try again.',
  备份与恢复: 'Backup and restore',
  '记录保存在当前设备。换手机或卸载前，请导出备份并妥善保存。备份包含宝宝资料和全部记录，不含提醒；重新安装后需重新设置提醒。':
    'Records stay on this device. Export a backup before changing phones or uninstalling. Backups include the baby profile and all records, but not reminders; set reminders again after reinstalling.',
  '记录保存在此浏览器中。清除本网站的数据、换用其他浏览器或设备前，请导出备份并妥善保存。备份包含宝宝资料和全部记录，不含提醒；恢复后需重新设置提醒。':
    'Records stay in this browser. Export a backup before clearing this site’s data or moving to another browser or device. Backups include the baby profile and all records, but not reminders; set reminders again after restoring.',
  导出备份文件: 'Export backup',
  选择备份文件: 'Choose backup file',
  '确认恢复：{source}': 'Restore: {source}',
  备份文件: 'Backup file',
  '{name} · {count} 条记录': '{name} · {count} records',
  '这会替换当前“{name}”的 {count} 条记录，不会合并。替换前的数据会在本机保留一份恢复副本。':
    'This replaces the {count} current records for “{name}”; it does not merge them. The replaced data is kept on this device as a recovery copy.',
  '{name} · 还没有记录': '{name} · no records yet',
  '这会替换当前“{name}”的资料，其中还没有记录。替换前的数据会在本机保留一份恢复副本。':
    'This replaces the profile of “{name}”, which has no records yet. The replaced data is kept on this device as a recovery copy.',
  恢复副本: 'Recovery copy',
  '上次恢复前的数据保存在本机，可以读取后换回。': 'The data from before the last restore is kept on this device. You can open it to switch back.',
  确认替换当前数据: 'Replace current data',
  取消恢复: 'Cancel restore',
  '导出操作已完成，请确认备份文件已保存。': 'Export complete. Check that the backup file was saved.',
  '记录已恢复；照片已移除，现有提醒保持不变，请按需检查。': 'Records restored; the photo was removed and existing reminders were kept. Please check them.',
  '记录已恢复；现有提醒保持不变，请按需检查。': 'Records restored; existing reminders were kept. Please check them.',
  查看支持选项: 'View support options',
  '自愿、单次支持，不会订阅或解锁额外功能。': 'Optional, one-time support. No subscription or feature unlocks.',
  '了解本机记录、家庭共享、备份和软件更新': 'Learn about offline records, family sharing, backups, and updates',
  致谢: 'Credits',
  日期按设备当地时区显示和统计: "Dates use your device’s local time zone",
  '感谢小满妈妈和她所在的“晚安宝贝”家长群，感谢群里的阿宁、豆豆妈和乐乐爸，也感谢群里每一位家长的想法与支持。希望有更多家长加入，一起把禾禾簿变得更好。':
    'Thanks to Xiaoman’s mom and her parents’ group “Good Night Baby”, to Aning, Doudou’s mom and Lele’s dad from that group, and to every parent in it for their ideas and support. We hope more parents will join in to make Wrenfold better.',
};
