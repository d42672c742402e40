// The texts of the long-press menu on images and of what its items lead to.
export const SAVE_IMAGE = '保存图片';
export const READ_CODE = '识别图中二维码';
export const MENU_CANCEL = '取消';
export const SAVED = '已保存到相册';
export const SAVE_FAILED = '保存失败';
export const PHOTOS_BLOCKED_TITLE = '无法保存到相册';
export const PHOTOS_BLOCKED_MESSAGE = '请在系统设置中允许本应用将图片存入相册';
export const OPEN_SETTINGS = '去设置';
export const CODE_TITLE = '二维码内容';
export const COPY = '复制';
export const CLOSE = '关闭';
