import type { ReactNode } from "react";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";

/** The retry panel an activity shows in its content area when loading failed. */
export function ContentFailureDialog(props: { title: string; message?: string; onRetry: () => void }): ReactNode {
  return (
    <Paper
      role="alertdialog"
      aria-label={props.title}
      elevation={24}
      style={{ padding: "24px 24px 8px", maxWidth: 320, margin: "0 auto" }}
    >
      <Typography variant="h6" component="h2" style={{ marginBottom: 16 }}>
        {props.title}
      </Typography>
      {props.message !== undefined && (
        <Typography variant="body1" style={{ marginBottom: 16, opacity: 0.8 }}>
          {props.message}
        </Typography>
      )}
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <Button onClick={props.onRetry}>Try again</Button>
      </div>
    </Paper>
  );
}
