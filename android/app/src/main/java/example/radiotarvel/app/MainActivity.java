package example.radiotarvel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
