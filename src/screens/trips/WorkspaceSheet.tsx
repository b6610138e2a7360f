/*
 * Lists the user's workspaces in a bottom sheet and makes the tapped one active. The active id
 * lives in the shared workspace store, which both the check mark here and the screen behind the
 * sheet follow. A tap updates the store, tells the service, then has the parent reload and close
 * the sheet.
 */
import type { WorkspaceSummary } from '@/api/signup';
import { Pressable, View } from 'react-native';

import { mobileSignup } from '@/api/signup';
import { useWorkspaceStore } from '@/api/workspace-store';
import { useAppTheme } from '@/theme';
import { AppText, BottomSheet, Icon } from '@/ui';

import { roleLabel } from './trip-list';

export interface WorkspaceSheetProps {
  visible: boolean;
  workspaces: readonly WorkspaceSummary[];
  onClose: () => void;
  /** Called once the switch is done, before `onClose`. */
  onSwitched: () => void;
}

/**
 * Visibility and the list belong to the parent; this component holds no state of its own and asks
 * to be closed through `onClose`.
 */
export function WorkspaceSheet({ visible, workspaces, onClose, onSwitched }: WorkspaceSheetProps) {
  const theme = useAppTheme();
  const activeOrgId = useWorkspaceStore((state) => state.activeOrgId);

  const switchTo = async (orgId: string) => {
    // The phone works in the chosen workspace at once; the service only remembers it for the next
    // sign-in, so a failure to tell it changes nothing here.
    useWorkspaceStore.getState().setActive(orgId);
    // The sheet stays open until the service answers or fails, but the check mark has already
    // moved, since it follows the store.
    try {
      await mobileSignup.setActiveWorkspace(orgId);
    } catch {
      // Ignored on purpose: see above.
    }
    // Placed after the try block so that it runs in both outcomes. By now the store holds the new
    // id, which the parent's reload depends on.
    onSwitched();
    onClose();
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} title="Switch workspace">
      {workspaces.map((workspace, index) => {
        const isActive = workspace.id === activeOrgId;
        // Used for both the caption and the accessibility label, so the role is read out as it is
        // shown.
        const label = roleLabel(workspace.role);
        // The divider is drawn under each row but the last: with two workspaces, index 0 gets one
        // (0 < 1) and index 1 does not.
        return (
          <Pressable
            key={workspace.id}
            accessibilityRole="button"
            accessibilityLabel={`${workspace.name}, ${label}`}
            accessibilityState={{ selected: isActive }}
            aria-selected={isActive}
            onPress={() => void switchTo(workspace.id)}
            style={({ pressed }) => ({
              minHeight: theme.touchMin,
              flexDirection: 'row',
              alignItems: 'center',
              gap: theme.spacing[3],
              paddingVertical: theme.spacing[2],
              borderBottomWidth: index < workspaces.length - 1 ? theme.hairlineWidth : 0,
              borderBottomColor: theme.colors.hairline.default,
              opacity: pressed ? 0.7 : 1,
            })}
          >
            <View style={{ flex: 1 }}>
              <AppText weight="bold">{workspace.name}</AppText>
              <AppText variant="caption" color="muted">
                {label}
              </AppText>
            </View>
            {isActive ? <Icon name="checkmark" size={22} color={theme.colors.accentText} /> : null}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}
