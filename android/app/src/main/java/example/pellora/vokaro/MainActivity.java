package example.pellora.vokaro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
