/*
 * Lists colleagues and returns the chosen one to the screen that opened it. The controller loads
 * the list shortly after opening and puts it in its list model, which this page reads. A tap on a
 * row asks for confirmation, and agreeing closes the page with that employee as the result.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { MyStyle } from '@/common/MyStyle';
import { primaryColor } from '@/common/theme';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { Employee } from '@/models/Employee';
import { useModel } from '@/notifier/useModel';
import { Text } from '@/widgets/AppText';
import { AzListOrEmpty } from '@/widgets/azlist/AzList';
import { personRowStyles } from '@/widgets/azlist/personRowStyles';
import { CharacterPortrait } from '@/widgets/CharacterPortrait';

import { BaseState } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { displayName, TITLE, TransferPersonController } from './TransferPersonController';

/**
 * Memoised by shallow comparison, so a row is skipped while its employee object and the controller
 * stay the same; a freshly fetched list with new objects draws its rows again.
 */
const ColleagueRow = memo(function ColleagueRow({
  employee,
  controller,
}: {
  employee: Employee;
  controller: TransferPersonController;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => controller.pick(employee)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="transfer-row"
    >
      <CharacterPortrait
        text={employee.initial}
        backgroundColor={primaryColor}
        textSize={sp(32)}
        radius={dp(40)}
      />
      <Text style={[MyStyle.Title, styles.title]} numberOfLines={1} testID="transfer-name">
        {displayName(employee)}
      </Text>
    </Pressable>
  );
});

/**
 * Falls back to the position when the Euid is null, so such a row at index 2 gets the key 'i2'.
 */
const keyOf = (e: Employee, i: number) => e.Euid ?? `i${i}`;

/** The colleagues an incoming call can be handed to, A–Z. */
export function TransferPerson() {
  const controller = usePageController(() => new TransferPersonController());
  // The loaded flag is set after a failed load too, so an empty list can then offer its retry.
  const { kList: colleagues, kLoaded } = useModel(controller.listModel);
  const renderItem = useCallback(
    (e: Employee) => <ColleagueRow employee={e} controller={controller} />,
    [controller],
  );
  // Kept stable between renders, and returns the fetch's promise so that the caller can wait for
  // it.
  const onRefresh = useCallback(() => controller.refresh(), [controller]);

  // Retry runs the full load with its dialog, while the pull-down gesture fetches from the service
  // without one.
  const body = (
    <AzListOrEmpty
      loaded={kLoaded}
      onRetry={() => void controller.load()}
      emptyText={GmLocalizations.of().noColleagueTip}
      testID="transfer-list"
      data={colleagues}
      renderItem={renderItem}
      keyOf={keyOf}
      onRefresh={onRefresh}
    />
  );

  return (
    <BaseState typeName="TransferPerson" title={TITLE} testID="page-/transferPerson">
      <View style={styles.body}>{body}</View>
    </BaseState>
  );
}

/**
 * The shared row styles are spread first, so an entry defined here wins over one of the same name.
 */
const styles = StyleSheet.create({
  ...personRowStyles,
  pressed: { backgroundColor: '#F2F3F5' },
});
