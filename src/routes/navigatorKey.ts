// The root navigator's one handle, for code outside any page (the login dialog's presenter, the
// usage reminder, the root view's post-frame work) that needs to know whether navigation exists.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

export const navigatorKey = createNavigationContainerRef<ParamListBase>();
