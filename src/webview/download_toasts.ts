// What Android's web view says, in a toast, when it hands an http(s) file to the system's download
// manager, whose notification then shows the file's progress; and when Android 9 or older refuses
// the shared Downloads folder (the app asks for no storage permission).
export const ANDROID_DOWNLOAD_STARTED = '开始下载，可在通知栏查看进度';
export const ANDROID_DOWNLOAD_NO_STORAGE = '没有存储权限，无法保存下载的文件';
