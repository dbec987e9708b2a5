import { useEffect, useRef } from 'react';
import { useI18n } from '../../i18n';
import { useAppServices } from '../services';

/**
 * Tells a screen-reader user the title of a newly shown place. Nothing is said for the first
 * place, nor for a change made while suppressed or while a text field has the focus; such a
 * change is remembered and never announced later.
 */
export function useNavigationAnnouncement(routeKey: string, title: string, suppressed: boolean): void {
  const { announcer } = useAppServices();
  const { t } = useI18n();
  const remembered = useRef(routeKey);
  useEffect(() => {
    if (routeKey === remembered.current) return;
    remembered.current = routeKey;
    if (suppressed || announcer.textInputFocused()) return;
    announcer.announce(t(title));
  }, [routeKey, title, suppressed, announcer, t]);
}
