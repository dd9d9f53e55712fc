// One order of the list: number, date, status, total and, where the store offers it, removal from history.
import ChevronRight from "@mui/icons-material/ChevronRight";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { tr, trText } from "../app_language";
import { OrderStatusChip } from "../app_ui";
import type { NativeOrder } from "../commerce/orders";

export interface OrderCardProps {
  order: NativeOrder;
  /** This order's removal is running. */
  removing: boolean;
  onOpen(): void;
  onRemove(): void;
}

export function OrderCard({ order, removing, onOpen, onRemove }: OrderCardProps): ReactNode {
  const title = trText(`ઓર્ડર ${order.number}`);
  return (
    <Card variant="outlined" role="listitem" aria-label={title}>
      <CardActionArea onClick={onOpen} sx={{ display: "flex", alignItems: "center", gap: 1, p: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.75 }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography variant="body2">{trText(order.date)}</Typography>
          <Box>
            <OrderStatusChip status={order.status} />
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{trText(order.total)}</Typography>
        </Box>
        <ChevronRight aria-hidden />
      </CardActionArea>
      {order.historyLink !== undefined && (
        <Box sx={{ px: 1, pb: 1 }}>
          <Button startIcon={<DeleteOutline />} disabled={removing} onClick={onRemove}>
            {tr("Historyમાંથી દૂર કરો")}
          </Button>
          {removing && <LinearProgress aria-label={title} />}
        </Box>
      )}
    </Card>
  );
}
