import { LocationProvider, Router, Route, lazy, ErrorBoundary } from "preact-iso";
import { TalkScreen } from "../screens/talk/TalkScreen";
import { NotFound } from "./NotFound";

const NearbyScreen = lazy(() => import("../screens/nearby/NearbyScreen").then((m) => m.NearbyScreen));
const LearnScreen = lazy(() => import("../screens/learn/LearnScreen").then((m) => m.LearnScreen));
const StudyScreen = lazy(() => import("../screens/study/StudyScreen").then((m) => m.StudyScreen));

export function App() {
  return (
    <LocationProvider>
      <ErrorBoundary>
        <Router>
          <Route path="/" component={TalkScreen} />
          <Route path="/nearby" component={NearbyScreen} />
          <Route path="/profile" component={LearnScreen} />
          <Route path="/study" component={StudyScreen} />
          <Route default component={NotFound} />
        </Router>
      </ErrorBoundary>
    </LocationProvider>
  );
}
