/*
 * Fills a tab with a large icon above its title, centred inside BaseStateKeep, and keeps no state
 * of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { Text } from '@/widgets/AppText';

import { BaseStateKeep } from './BaseState';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A tab whose content is still to come: its title and a quiet note. */
export function TabPlaceholder({
  typeName,
  title,
  icon,
}: {
  /**
   * Goes to BaseStateKeep and also forms the test id: 'My' gives tab-My, the pattern by which the
   * main page's tests find a tab.
   */
  typeName: string;
  title: string;
  icon: IconName;
}) {
  return (
    <BaseStateKeep typeName={typeName} title={title}>
      <View style={styles.body} testID={`tab-${typeName}`}>
        <MaterialIcons name={icon} size={dp(120)} color="#C9D3EA" />
        <Text style={styles.title}>{title}</Text>
      </View>
    </BaseStateKeep>
  );
}

/**
 * The bottom padding lifts the centred group slightly above the true middle.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: dp(120) },
  title: { marginTop: dp(24), fontSize: sp(30), color: '#9AA3B5' },
});
