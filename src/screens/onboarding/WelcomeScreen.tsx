/*
 * Guides a new user through three onboarding steps, starting where the service says they stopped.
 * On mount it loads the workspaces, picks one, makes it active and takes over the saved step; a
 * finished user goes straight to the app. The step components do their work through `run` and
 * `skip`, which resolve to or receive the next step and either show it or leave at "done". Busy
 * state, error text and the flow object are kept here and handed to whichever step is on screen.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { describeAuthError, mobileSignup } from '@/api/signup';
import { useWorkspaceStore } from '@/api/workspace-store';
import { useAppTheme } from '@/theme';
import { AppText, Button, Screen, SkyHero } from '@/ui';

import { STEP_NUMBERS, type WelcomeStep } from './onboarding';
import { FirstTripStep, InviteStep, WorkspaceStep, type StepProps } from './WelcomeSteps';
import { describeStepError, WelcomeFlow } from './welcome-flow';

const STEP_TEXTS: Readonly<Record<WelcomeStep, { title: string; line: string }>> = {
  workspace: {
    title: 'Set up your workspace',
    line: 'Your trips, people and plan live here. You can rename it any time.',
  },
  invite: {
    title: 'Invite your people',
    line: 'They get an email with a link to join. You can add more later.',
  },
  first_trip: {
    title: 'Plan your first trip',
    line: 'Just the basics. Add the itinerary, budget and people inside the trip.',
  },
};

interface Workspace {
  id: string;
  name: string;
}

export function WelcomeScreen() {
  const [step, setStep] = useState<WelcomeStep | null>(null);
  const [workspace, setWorkspace] = useState<Workspace | null>(null);
  // Kept apart from a null `workspace`, which is also the state while the list is still loading;
  // just this flag brings up the way out.
  const [hasNoWorkspace, setHasNoWorkspace] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  // The initializer runs once, so all steps and their retries share one flow for as long as the
  // screen is mounted. Built directly in the render, it would be replaced each time.
  const [flow] = useState(() => new WelcomeFlow());
  // Read and set at once, unlike `isBusy`, which changes with the next render, so a second quick
  // press is stopped.
  const running = useRef(false);

  useEffect(() => {
    mobileSignup.workspaces().then(
      (list) => {
        // Leaves `step` null, so the loading frame stays up until the route changes and no step
        // flashes by.
        if (list.onboardingStep === 'done') {
          router.replace('/');
          return;
        }
        // With items W0 and W1 and `lastOrgId` W1, W1 is chosen. If the last workspace is null or
        // no longer listed, the first item is taken, and an empty list gives null.
        const chosen =
          list.items.find((item) => item.id === list.lastOrgId) ?? list.items[0] ?? null;
        if (chosen) {
          setWorkspace({ id: chosen.id, name: chosen.name });
          useWorkspaceStore.getState().setActive(chosen.id);
        } else {
          setHasNoWorkspace(true);
        }
        // Also set when there is no workspace; the check before rendering needs both, so no step
        // is shown in that case.
        setStep(list.onboardingStep);
      },
      (failure: unknown) => setError(describeAuthError(failure)),
    );
  }, []);

  /** Runs one action of a step: one at a time, its failure shown in place, the step kept. */
  const run = async (action: () => Promise<WelcomeStep | 'done'>) => {
    if (running.current) return;
    running.current = true;
    setIsBusy(true);
    setError(null);
    try {
      // The step moves on after the whole action has resolved; a rejection leaves the user where
      // they were, with the step still mounted and what they typed still in it.
      const next = await action();
      if (next === 'done') router.replace('/');
      else setStep(next);
    } catch (failure) {
      setError(describeStepError(failure));
    } finally {
      // Runs after a failure too, so the same button can be pressed again.
      running.current = false;
      setIsBusy(false);
    }
  };

  // Skipping is never blocked by a running action; it tells the service only the step it moves to.
  const skip = async (next: WelcomeStep | 'done') => {
    setError(null);
    try {
      // Recorded before moving: if the service refuses, the error appears and the current step
      // stays.
      await flow.record(next);
      if (next === 'done') router.replace('/');
      else setStep(next);
    } catch (failure) {
      setError(describeAuthError(failure));
    }
  };

  // Stands for loading, a failed load, a missing workspace and the moment before leaving a
  // finished onboarding. Below this point both values are known to be set.
  if (!step || !workspace) {
    return (
      <Screen testID="welcome-screen">
        <SkyHero title="Setting things up…" brand>
          {error ? (
            <AppText accessibilityRole="alert" color="onHero" testID="welcome-error">
              {error}
            </AppText>
          ) : (
            <AppText color="onHero">One moment.</AppText>
          )}
        </SkyHero>
        {hasNoWorkspace ? (
          // Every step needs a workspace; without one the user can still go on to the app.
          <Button
            label="Skip for now"
            variant="ghost"
            testID="welcome-skip-all"
            onPress={() => router.replace('/')}
          />
        ) : null}
      </Screen>
    );
  }

  const props: StepProps = { workspace, isBusy, error, run, skip, flow };
  // Builds three elements, but React mounts just the one returned below, so a step's own state
  // starts fresh when it is shown.
  const body: Record<WelcomeStep, ReactNode> = {
    workspace: <WorkspaceStep {...props} />,
    invite: <InviteStep {...props} />,
    first_trip: <FirstTripStep {...props} />,
  };
  return <StepFrame step={step}>{body[step]}</StepFrame>;
}

/**
 * The frame around each step: title, progress and "Skip for now". That button goes directly to the
 * app without recording a step, so onboarding can resume at the same place, while the `skip` given
 * to the steps records the next one.
 */
function StepFrame({ step, children }: { step: WelcomeStep; children: ReactNode }) {
  const theme = useAppTheme();
  const texts = STEP_TEXTS[step];
  return (
    <Screen scroll testID="welcome-screen" contentContainerStyle={{ gap: theme.spacing[4] }}>
      <SkyHero title={texts.title} brand>
        <AppText color="onHero">{texts.line}</AppText>
        <View
          style={{
            flexDirection: 'row',
            justifyContent: 'space-between',
            alignItems: 'center',
            marginTop: theme.spacing[2],
          }}
        >
          <AppText variant="caption" color="onHero" testID="welcome-step">
            Step {STEP_NUMBERS[step]} of 3
          </AppText>
          <Pressable
            accessibilityRole="button"
            testID="welcome-skip-all"
            onPress={() => router.replace('/')}
            style={{ minHeight: theme.touchMin, justifyContent: 'center' }}
          >
            <AppText variant="small" weight="bold" color="onHero">
              Skip for now
            </AppText>
          </Pressable>
        </View>
      </SkyHero>
      {children}
    </Screen>
  );
}
