/*
 * Draws a request's progress as four equal columns, each with a numbered disc between two half
 * lines and a label beneath. Everything follows from one number, the current step: it decides
 * which discs, lines and labels are orange and which label is bold. The component holds no state
 * and does not react to touch.
 */
import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { withOpacity } from '@/core/widgets/with_opacity';

/**
 * The order is the stage order, as a stage's number is its index plus one. The labels also serve
 * as React keys, so they must stay distinct.
 */
export const PROGRESS_STAGES = ['تم النشر', 'قبول العرض', 'التواصل والتنفيذ', 'مكتمل'] as const;

export type RequestProgressTrackerProps = {
  /** 1 to 4: the stages up to this one are reached. */
  currentStep: number;
};

/**
 * Also used to centre the line on the disc: with a disc of 28, the top margin is (28 - 2) / 2 =
 * 13, so the line covers 13 to 15 around the middle at 14.
 */
const LINE_HEIGHT = 2;

/** Four numbered stages in reading order, joined by lines; reached stages are orange. */
export function RequestProgressTracker({ currentStep }: RequestProgressTrackerProps) {
  const w = screen.screenWidth;
  const disc = w * 0.07;
  // The line into stage k is orange once stage k - 1 is reached.
  const lineInto = (stage: number) => (stage - 1 <= currentStep ? colors.orange : colors.line);
  const count = PROGRESS_STAGES.length;
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={`المرحلة ${currentStep} من ${count}`}
    >
      {PROGRESS_STAGES.map((label, i) => {
        const stage = i + 1;
        const reached = stage <= currentStep;
        // Affects only the label's weight. With step 3, stages 1 to 3 are orange, and of those
        // just the third is bold.
        const current = stage === currentStep;
        // Each connecting line is two halves in neighbouring columns, and both ask for the colour
        // of the same stage, so they match. With step 3 the line into stage 4 is orange while disc
        // 4 is not. The outer halves of the first and last stage get no colour but keep their
        // width, which holds those discs in the centre.
        return (
          <View key={label} style={styles.stage} testID={`progress-stage-${stage}`}>
            <View style={styles.discRow}>
              <View
                style={[
                  styles.half,
                  { marginTop: (disc - LINE_HEIGHT) / 2 },
                  stage > 1 ? { backgroundColor: lineInto(stage) } : null,
                ]}
              />
              <View
                testID={`progress-disc-${stage}`}
                style={[
                  styles.disc,
                  { width: disc, height: disc, borderRadius: disc / 2 },
                  reached ? styles.discReached : styles.discLater,
                ]}
              >
                {/* The disc keeps its size: its digit grows with large text only up to 1.3. */}
                <AppText
                  maxFontSizeMultiplier={1.3}
                  style={[
                    styles.number,
                    { fontSize: w * 0.032, color: reached ? colors.white : withOpacity(colors.white, 0.5) },
                  ]}
                >
                  {stage}
                </AppText>
              </View>
              <View
                style={[
                  styles.half,
                  { marginTop: (disc - LINE_HEIGHT) / 2 },
                  stage < count ? { backgroundColor: lineInto(stage + 1) } : null,
                ]}
              />
            </View>
            <AppText
              style={[
                styles.label,
                {
                  fontSize: w * 0.028,
                  marginTop: w * 0.015,
                  color: reached ? colors.orange : withOpacity(colors.white, 0.5),
                  fontWeight: current ? '700' : '400',
                },
              ]}
            >
              {label}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Columns align at the top, so a label that wraps to two lines does not push its disc out of line
 * with the others.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  stage: { flex: 1, alignItems: 'stretch' },
  discRow: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1, height: LINE_HEIGHT },
  disc: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  discReached: { backgroundColor: colors.orange, borderColor: colors.orange },
  discLater: { backgroundColor: colors.navy, borderColor: colors.line },
  number: { fontWeight: '700' },
  label: { textAlign: 'center' },
});
