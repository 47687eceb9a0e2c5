/** The fold state of one order's group on the my orders page. */
export interface OrderPanel {
  show: boolean;
}
