import "@fontsource/roboto/latin-300.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/lato/latin-700.css";
import "./app.css";
import { startInSteps } from "./builder/start_in_steps";

startInSteps();
