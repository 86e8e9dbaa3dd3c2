import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import { GmLocalizations } from '@/l10n/GmLocalizations';
import { useModel } from '@/notifier/useModel';
import { DialogUtil } from '@/utils/DialogUtil';

import { Text, TextInput } from '../AppText';
import { dialogStyles } from '../dialogStyles';
import { usePageController } from '../PageController';
import { AddOrEditFavController, type FavEntity, MAX_REMARK_LENGTH } from './AddOrEditFavController';

/** The remark dialog of a favourite, or of what can be made one. */
export class AddOrEditFav {
  /** Opens the remark dialog for `entity`; returns at once. */
  static showOpDialog(entity: FavEntity): void {
    void DialogUtil.showModal((close) => <RemarkDialog entity={entity} close={close} />);
  }
}

/** A modal card like the alert dialog; a tap beside it does not close it. */
function RemarkDialog({ entity, close }: { entity: FavEntity; close: () => void }) {
  const l10n = GmLocalizations.of();
  const controller = usePageController(() => new AddOrEditFavController(entity), close);
  const { title, text } = useModel(controller);
  const buttons = [
    { label: l10n.cancel, onPress: () => controller.cancel(), strong: false },
    { label: l10n.yes, onPress: () => controller.confirm(), strong: true },
  ];
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[dialogStyles.dim, dialogStyles.center]}
    >
      <View style={dialogStyles.card} testID="remark-dialog">
        <Text style={dialogStyles.title}>{title}</Text>
        <TextInput
          value={text}
          maxChars={MAX_REMARK_LENGTH}
          onChangeText={(next) => controller.setText(next)}
          placeholder="请输入收藏的备注"
          placeholderTextColor="#BBBBBB"
          autoFocus
          style={styles.input}
          testID="remark-input"
        />
        <View style={dialogStyles.buttons}>
          {buttons.map((b) => (
            <Pressable
              key={b.label}
              accessibilityRole="button"
              onPress={b.onPress}
              style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.pressed]}
            >
              <Text style={[dialogStyles.buttonText, b.strong && dialogStyles.buttonStrong]}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  input: {
    fontSize: sp(30),
    color: theme.textPrimary,
    paddingVertical: dp(12),
    borderBottomWidth: 1,
    borderBottomColor: theme.primaryColor,
    // The underline marks the field; the browser's focus ring would only box it in (a web-only value).
    outlineStyle: 'none',
  } as never,
});
