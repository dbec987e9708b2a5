// Pieces shared by the add-child form and the profile form.
import { createContext, useContext, useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import type { ChildSex } from '../care/types';
import type { ChipOption } from '../ui';

export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

export const SEX_OPTIONS: readonly ChipOption<ChildSex>[] = [
  { value: 'male', label: '男宝宝', icon: '♂' },
  { value: 'female', label: '女宝宝', icon: '♀' },
  { value: 'unspecified', label: '暂不填写', icon: '○' },
];

/**
 * How a stored photo URI becomes something an image can draw. A phone draws its file URIs
 * directly; the web build reads its private files into data URLs.
 */
export type PhotoDisplay = (uri: string) => string | Promise<string | null>;

const PhotoDisplayContext = createContext<PhotoDisplay>((uri) => uri);
export const PhotoDisplayProvider = PhotoDisplayContext.Provider;

/** A circular photo; nothing while its URI cannot be drawn. */
export function AvatarPhoto({ uri, size, label }: { uri: string; size: number; label?: string }) {
  const display = useContext(PhotoDisplayContext);
  const [shown, setShown] = useState<{ uri: string; source: string } | null>(null);
  useEffect(() => {
    let current = true;
    Promise.resolve()
      .then(() => display(uri))
      .then(
        (source) => {
          if (current) setShown(source ? { uri, source } : null);
        },
        () => {
          if (current) setShown(null); // an unreadable photo shows as none
        },
      );
    return () => {
      current = false;
    };
  }, [display, uri]);
  if (shown === null || shown.uri !== uri) return null;
  return (
    <Image
      source={{ uri: shown.source }}
      resizeMode="cover"
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
      style={[styles.photo, { width: size, height: size, borderRadius: size / 2 }]}
    />
  );
}

const styles = StyleSheet.create({ photo: { overflow: 'hidden' } });
