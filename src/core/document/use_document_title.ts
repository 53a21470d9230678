import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

function setTitle(title: string): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
}

/**
 * The browser tab's title while the page that calls it is on top: set when it shows and again
 * whenever it comes back into focus (a page closed over it). Nothing on Android.
 */
export function useDocumentTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || navigation.isFocused()) setTitle(title);
    return navigation?.addListener('focus', () => setTitle(title));
  }, [navigation, title]);
}
