// Every keyboard shortcut of the page editor, as the "?" dialog lists them.
export const SHORTCUTS: [keys: string, what: string][] = [
  ['Ctrl/Cmd+S', '保存'],
  ['Ctrl/Cmd+Z', '撤销'],
  ['Shift+Ctrl/Cmd+Z、Ctrl+Y', '重做'],
  ['Ctrl/Cmd+C', '复制选中的模块（在模块列表里）'],
  ['Ctrl/Cmd+V', '粘贴模块到选中项之后（不在输入框里时）'],
  ['↑ / ↓、Home / End', '在模块列表里移动选中项'],
  ['Shift+↑ / ↓、Shift+点击', '扩大选择'],
  ['Ctrl/Cmd+点击', '加选或取消一个模块'],
  ['Alt+↑ / ↓', '把选中的模块上移或下移'],
  ['Delete', '删除选中的模块'],
  ['Shift+F10、菜单键', '打开模块的操作菜单'],
  ['Esc', '关闭对话框、菜单或模块库抽屉'],
  ['?', '显示这份快捷键列表'],
];
