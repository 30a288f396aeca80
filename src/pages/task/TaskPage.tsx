// Route "/task": the task centre, on the light look of its own. Three cards (daily, weekly,
// achievements), each task with its icon, name, reward and a pill: "已完成", or "去完成" to claim it.
// Results show in the snack bar at the bottom.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { Icon } from '@/components/icon/Icon';
import { SnackBar } from '@/components/overlay/snackBar';
import { Lenient, type JsonMap } from '@/models/json';
import { useAuthService } from '@/services/serviceContext';
import { LightColors } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import {
  TASK_SECTIONS,
  TaskPageState,
  _getTaskIcon,
  isTaskDone,
  rewardLine,
} from './taskPageState';

/**
 * `onClaim` takes no argument: the page binds the task's id into it, so the row never handles ids
 * itself.
 */
type TaskItemProps = { task: JsonMap; onClaim: () => void };

/**
 * Draws one row straight from a raw record. `done` picks the tile tint, the icon colour and the
 * pill together, and only the open pill is a `Pressable`, so a finished task has nothing to press.
 * The tile stays 48 by 48 on every screen, while the text sizes and the gaps around it follow the
 * screen scale.
 */
function TaskItem({ task, onClaim }: TaskItemProps) {
  const { w, h, sp } = useScreenScale();
  // Only the number 1 counts as done. A status of 0, a missing one or the text "1" leaves the row
  // open, with "去完成" on it.
  const done = isTaskDone(task);
  // Read once because it is used twice: as the visible title and inside the button's label. The
  // label "去完成 分享" tells apart buttons that all show the same text.
  const name = Lenient.text(task.name);
  return (
    <View style={[styles.row, { paddingVertical: h(12) }]}>
      <View
        style={[
          styles.tile,
          {
            width: 48,
            height: 48,
            backgroundColor: done ? LightColors.doneTint : LightColors.page,
          },
        ]}
      >
        <Icon
          name={_getTaskIcon(task.icon)}
          size={24}
          color={done ? LightColors.done : LightColors.muted}
        />
      </View>
      <View style={[styles.rowText, { marginLeft: w(12) }]}>
        <Text style={[styles.name, { fontSize: sp(16) }]}>{name}</Text>
        <Text style={[styles.reward, { fontSize: sp(12), marginTop: h(4) }]}>
          {rewardLine(task)}
        </Text>
      </View>
      {done ? (
        <View style={[styles.pill, styles.pillDone]}>
          <Text style={[styles.pillDoneText, { fontSize: sp(14) }]}>已完成</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`去完成 ${name}`}
          onPress={onClaim}
          style={[styles.pill, styles.pillOpen]}
        >
          <Text style={[styles.pillOpenText, { fontSize: sp(14) }]}>去完成</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * While `isLoading` is true the spinner replaces the whole list, so the rows are unmounted during
 * a load or a claim. Each section keeps its card and title even with no tasks, and a task whose
 * type matches no section is drawn nowhere. The row key joins id and index, so two records with
 * the same or no id still get different keys.
 */
export function TaskPage() {
  const auth = useAuthService();
  // The initialiser form keeps one state object for as long as the page is mounted. Building it
  // directly in the body would make a new one, with an empty list, on each render.
  const [state] = useState(
    () => new TaskPageState({ authService: auth, showMessage: (text) => SnackBar.show(text) }),
  );
  // The state changes its own fields and its reference stays the same, so React sees no change by
  // itself; redrawing depends on this subscription.
  useNotifier(state);
  // `initState` listens to the auth service and starts the first load; `dispose` takes the
  // listener off again. The two must stay paired, or the longer-lived service would go on calling
  // the state of a closed page.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const { h, sp } = useScreenScale();

  return (
    <View testID="task-page" style={styles.page}>
      <CustomNavBarWidget title="任务中心" />
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={LightColors.accent} size="large" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {TASK_SECTIONS.map((section) => (
            <View key={section.type} testID={`task-card-${section.type}`} style={styles.card}>
              <Text role="heading" style={[styles.cardTitle, { fontSize: sp(16) }]}>
                {section.title}
              </Text>
              <View style={{ height: h(16) }} />
              {state.tasksOf(section.type).map((task, i) => (
                <TaskItem
                  key={`${Lenient.text(task.id)}-${i}`}
                  task={task}
                  onClaim={() => void state._completeTask(Lenient.text(task.id))}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `rowText` takes the width left between tile and pill, which holds the pill at the right edge.
 * `pill` carries the shape, and the done and open variants change only colours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LightColors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: LightColors.card, borderRadius: 12, padding: 16 },
  cardTitle: { color: LightColors.text, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: LightColors.line,
  },
  tile: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  name: { color: LightColors.text },
  reward: { color: LightColors.accent },
  pill: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  pillDone: { backgroundColor: LightColors.donePill },
  pillDoneText: { color: LightColors.muted },
  pillOpen: { backgroundColor: LightColors.accent },
  pillOpenText: { color: LightColors.card },
});
