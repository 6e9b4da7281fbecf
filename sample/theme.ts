/** The colours the splash stores from the sample configuration's theme, as a login leaves them in the state store. */
export const SAMPLE_THEME = {
  splash_header_footer_bg: '#1F4E79',
  splash_content_bg: '#EAF1F8',
  submenu_menuname_color: 'white',
  splash_content_text_color: '#1F4E79',
  slider_menu_bg: '#1F4E79',
  user_password_label_color: '#000000',
};
