// English for the sign-in callback page.
export const signInEnglish: Readonly<Record<string, string>> = {
  '已登录，这个窗口会自动关闭。': 'Signed in. This window closes by itself.',
  '这个登录页面已失效。请关闭此窗口，回到应用重新登录。': 'This sign-in page is no longer valid. Close this window and sign in again in the app.',
};
