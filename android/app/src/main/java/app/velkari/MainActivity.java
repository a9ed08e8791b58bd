package app.velkari;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
