/** The line's operator: its name, web address, phone number and note, each only where it has one. */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useCore } from '@/ui/services';
import type { Agency } from '@/core/agencies';
import { t } from '@/i18n';
import { openURL } from '@/platform/linking';
import { MaterialDialog } from '@/platform/dialog';
import { DirectionView } from '@/ui/DirectionView';

export interface OperatorDialogProps {
  agencyId: number;
  agency: Agency;
  onClose: () => void;
}

/** A link that cannot be opened is let go: the dialog stays as it was. */
function open(url: string): void {
  // Neither press handler waits for the promise, so without this catch a web address or phone
  // number that cannot be opened would surface as an unhandled rejection.
  openURL(url).catch(() => {});
}

/**
 * The rows come from agency and the name in the title is looked up by agencyId, so both must
 * describe the same operator. An empty url, tel or info counts as absent; with none of them the
 * body is blank but keeps its minimum height of 100. Visibility is fixed to true and both buttons
 * only call onClose, so the owner closes the dialog by no longer rendering it.
 */
export function OperatorDialog({ agencyId, agency, onClose }: OperatorDialogProps) {
  const core = useCore();
  const colors = core.busColors;
  const lang = core.lang;
  // Built on each render because the accent colour comes from the core, while the style sheet
  // below is created once at load.
  const link = [styles.link, { color: colors.accent }];
  return (
    <MaterialDialog
      visible
      title={t(lang, 'LINE_OPERATOR') + core.getAgencyName(agencyId)}
      titleColor={colors.black}
      backgroundColor={colors.background}
      colorAccent={colors.accent}
      okLabel={t(lang, 'OK')}
      onOk={onClose}
      onCancel={onClose}
      maxBodyHeight={200}
    >
      <DirectionView testID="operator-dialog" style={styles.body}>
        {agency.url ? (
          <Text testID="operator-url" accessibilityRole="link" style={link} onPress={() => open(agency.url!)}>
            {agency.url}
          </Text>
        ) : null}
        {agency.tel ? (
          <Text testID="operator-tel" accessibilityRole="link" style={link} onPress={() => open(`tel:${agency.tel}`)}>
            {agency.tel}
          </Text>
        ) : null}
        {agency.info ? <Text style={[styles.text, { color: colors.secondary }]}>{agency.info}</Text> : null}
      </DirectionView>
    </MaterialDialog>
  );
}

export default OperatorDialog;

const styles = StyleSheet.create({
  body: { minHeight: 100 },
  link: { fontSize: 16, textDecorationLine: 'underline', fontFamily: 'Rubik-Regular', marginVertical: 6 },
  text: { fontSize: 14, fontFamily: 'Rubik-Regular', marginVertical: 6 },
});
