// The daily-care screen's own texts, as pairs: the form, its messages and the alert after a save.
import { words } from './activities';

/**
 * Each pair holds the Chinese text first and the English second, so swapping the arguments would
 * swap the languages. The {count} mark in showOlder has to stay the same in both texts for a
 * number to be filled in. The limits in checkInput repeat those of parseTemperatureInput and must
 * change with them: 25 × 9/5 + 32 = 77 °F and 45 × 9/5 + 32 = 113 °F. Likewise, methodCaption
 * names the armpit because that is defaultTemperatureMethod. The English 'Selected: ' ends in a
 * space so that a name can follow it directly, while the Chinese full-width colon needs none.
 */
export const careTexts = Object.freeze({
  choose: words('选择要记录的项目', 'Choose what to record'),
  record: words('记录', 'Add record'),
  editRecord: words('编辑记录', 'Edit record'),
  temperatureField: words('体温 · °C', 'Temperature · °C'),
  temperaturePlaceholder: words('请输入实际读数', 'Enter the measured reading'),
  methodCaption: words('测量方式 · 默认腋温，请按实际部位选择', 'Measurement method · defaults to armpit; select the site used'),
  selected: words('已选择：', 'Selected: '),
  supplementsUnavailable: words(
    '补充剂记录暂时还不能与家人共享。这台设备上的资料都没有丢失，请稍后再试。',
    'Supplement sharing isn’t available yet. Refresh later to turn it on.',
  ),
  otherSupplement: words('其他补充剂名称', 'Other supplement name'),
  date: words('日期', 'Date'),
  time: words('时间', 'Time'),
  useNow: words('使用当前时间', 'Use current time'),
  notes: words('备注', 'Notes'),
  save: words('保存记录', 'Save record'),
  cancelEdit: words('取消编辑', 'Cancel edit'),

  editForbidden: words('你只能修改自己创建的记录；管理员可以修改所有记录。', 'You can edit your own records; the admin can edit all records.'),
  checkSupplements: words(
    '请选择至少一种补充剂；选择“其他”时请填写名称（最多 100 字），并检查日期和时间。',
    'Select at least one supplement. For Other, enter a name (up to 100 characters), and check the date and time.',
  ),
  checkInput: words(
    '请检查日期、时间和读数；体温需为 25–45°C 并选择测量方式，时间不能晚于现在或早于出生。',
    'Check the date, time and reading. The temperature must be 25–45\u00a0°C (77–113\u00a0°F) with a measurement method; the time can’t be in the future or before birth.',
  ),
  saved: words('照护记录已保存', 'Care record saved'),
  savedOnDevice: words('已保存到本机', 'Saved on this device'),
  familySaved: words('家庭共享记录 · 保存后等待同步确认', 'Family-shared records · saved changes await sync confirmation'),
  ok: words('好', 'OK'),
  notSaved: words('照护记录未保存，请重试。', 'Care record was not saved. Please try again.'),
  deleted: words('照护记录已删除', 'Care record deleted'),
  editLoaded: words('记录已载入上方的表单', 'Record loaded into the form above'),
  notDeleted: words('删除失败，记录仍保留，请重试。', 'Deletion failed. The record is still saved; please try again.'),
  sourceFailed: words('无法打开来源，请检查网络。', 'Could not open the source. Check your connection.'),

  history: words('历史记录', 'History'),
  noHistory: words('还没有记录，保存后会保留在这里。', 'No records yet. Saved records will show here.'),
  showOlder: words('展开更早的 {count} 条照护记录', 'Show {count} older care records'),
  collapseHistory: words('收起照护历史', 'Collapse care history'),
  edit: words('编辑照护记录', 'Edit care record'),
  editHint: words('打开记录编辑界面', 'Opens the record editor'),
  remove: words('删除照护记录', 'Delete care record'),
  removeHint: words('打开删除确认', 'Opens a confirmation before deleting'),
  confirmQuestion: words('确定删除这条照护记录？无法撤销。', 'Delete this care record? This cannot be undone.'),
  confirmRemove: words('确认删除照护记录', 'Confirm care deletion'),
  cancelRemove: words('取消删除', 'Cancel deletion'),
});
