export const RESUBMIT_TITLE = '重新提交表单？';
export const RESUBMIT_LINE = '重新加载将再次发送您提交的内容';
export const RESUBMIT_CANCEL = '取消';
export const RESUBMIT_CONFIRM = '重新提交';
