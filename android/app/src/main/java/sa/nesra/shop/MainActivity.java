package sa.nesra.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
