/*
 * Shows the enterprise's colleagues as an alphabetical list with a call button on each row. The
 * list and its loaded flag live in the controller's listModel; useModel hands both to the page,
 * and gestures go back as controller calls. The title button and the pull ask the service
 * directly, while the retry of the empty list goes through getColleague, which tries the stored
 * list first.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { MyStyle } from '@/common/MyStyle';
import { primaryColor } from '@/common/theme';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import type { Employee } from '@/models/Employee';
import { useModel } from '@/notifier/useModel';
import { CallIconButton } from '@/widgets/CallIconButton';
import { Text } from '@/widgets/AppText';
import { AzListOrEmpty } from '@/widgets/azlist/AzList';
import { personRowStyles } from '@/widgets/azlist/personRowStyles';
import { CharacterPortrait } from '@/widgets/CharacterPortrait';

import { BaseStateKeep } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { TitleAction } from '@/widgets/TitleAction';
import { RSColleagueController } from './RSColleagueController';

/**
 * Memoised on its two props: a row is drawn again when it gets another employee object or
 * controller, so a change made inside the same Employee does not show by itself.
 */
const ColleagueRow = memo(function ColleagueRow({
  employee,
  controller,
}: {
  employee: Employee;
  controller: RSColleagueController;
}) {
  return (
    <View style={styles.row} testID="rs-colleague-row">
      <CharacterPortrait
        text={employee.initial}
        backgroundColor={primaryColor}
        textSize={sp(32)}
        radius={dp(40)}
      />
      <Text style={[MyStyle.Title, styles.title]} numberOfLines={1} testID="rs-colleague-name">
        {employee.Remark || employee.Name || ''}
      </Text>
      <CallIconButton testID="rs-colleague-call" onPress={() => controller.call(employee)} />
    </View>
  );
});

/**
 * Without an Euid the place stands in, so the third row gets "i2". An empty Euid is kept, since ??
 * replaces null and undefined only.
 */
const keyOf = (e: Employee, i: number) => e.Euid ?? `i${i}`;

/** The enterprise's colleagues in an A–Z list, opened from the "my" tab. */
export function RSColleague() {
  const controller = usePageController(() => new RSColleagueController());
  const { kList: colleagues, kLoaded } = useModel(controller.listModel);
  const renderItem = useCallback(
    (e: Employee) => <ColleagueRow employee={e} controller={controller} />,
    [controller],
  );
  // No dialog is asked for here, and a time-out of such a quiet refresh is logged rather than
  // toasted.
  const onRefresh = useCallback(() => {
    void controller.getColleagueFromNet({ needShowLoading: false });
  }, [controller]);

  const refresh = (
    <TitleAction
      key="refresh"
      icon="refresh"
      label="刷新"
      testID="rs-colleague-refresh"
      onPress={() => void controller.getColleagueFromNet({ needShowLoading: true })}
    />
  );

  return (
    <BaseStateKeep typeName="RSColleague" title="同事" actions={[refresh]} testID="page-colleague">
      <View style={styles.body}>
        <AzListOrEmpty
          loaded={kLoaded}
          onRetry={() => void controller.getColleague({ needShowLoading: true })}
          emptyText={GmLocalizations.of().noColleagueTip}
          testID="rs-colleague-list"
          data={colleagues}
          renderItem={renderItem}
          keyOf={keyOf}
          onRefresh={onRefresh}
        />
      </View>
    </BaseStateKeep>
  );
}

const styles = StyleSheet.create({
  ...personRowStyles,
});
