import { StyleSheet } from 'react-native';
import { useI18n } from '../i18n';
import { AppConfig } from './appConfig';
import { T } from './kit';
import { useTheme } from './theme';

/** The version line at the foot of the main screen; the build number is the same on every platform. */
export function AppVersion() {
  const palette = useTheme();
  const { t } = useI18n();
  return (
    <T
      raw
      accessibilityLabel={t('应用版本')}
      style={[styles.line, { color: palette.muted }]}
    >
      {t('版本 {version} · 更新 {build}', { version: AppConfig.version, build: AppConfig.ios.buildNumber })}
    </T>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
